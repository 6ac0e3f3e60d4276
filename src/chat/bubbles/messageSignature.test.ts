/*
 * Fixes when a message row has to be drawn again. The signature must change with whatever the
 * bubble shows and stay put for bookkeeping such as times and request ids; the props comparison
 * adds the portraits, names and settings around the message. A missed difference would leave a
 * stale bubble on screen, and a needless one would redraw the row.
 */
import type { ChatMessage } from '@/chat/data';

import {
  messageBubblePropsEqual,
  messageSignature,
  type ComparedBubbleProps,
} from './messageSignature';

/**
 * Filled with pending flags, an attachment, a quote and a style change, so the rows below can
 * alter one nested part and keep the rest.
 */
const reply: ChatMessage = {
  _id: 'm1',
  role: 'assistant',
  content: 'listen',
  createdAt: 1000,
  conversationId: 'c1',
  voicePending: true,
  generatedImagePending: true,
  images: [{ key: 'k1', url: 'https://i/1.jpg' }],
  quotedMessage: { messageId: 'q1', role: 'user', content: 'earlier' },
  styleChange: { kind: 'change', revision: 2, reflection: 'noted', changeNotes: ['a', 'b'] },
};

describe('messageSignature', () => {
  // Each change is laid over reply and must alter the signature. Nested objects are rebuilt by
  // spreading the old ones, so just the named part differs.
  const redraws: [string, Partial<ChatMessage>][] = [
    ['the voice address arrives', { voiceUrl: 'https://v/1.mp3', voicePending: false }],
    ['only the voice address arrives', { voiceUrl: 'https://v/1.mp3' }],
    ['the voice length arrives', { voiceDurationMs: 4200 }],
    ['the photo address arrives', { generatedImageUrl: 'https://p/1.jpg' }],
    ['the photo fails', { generatedImageFailed: true, generatedImagePending: false }],
    ['the text changes', { content: 'listen!' }],
    ['an attachment address changes', { images: [{ key: 'k1', url: 'https://i/2.jpg' }] }],
    ['the row key is taken over', { _stableKey: 'local-1-abc' }],
    [
      'a style note is added',
      { styleChange: { ...reply.styleChange!, changeNotes: ['a', 'b', 'c'] } },
    ],
    ['the quoted role changes', { quotedMessage: { ...reply.quotedMessage!, role: 'assistant' } }],
    ['a user voice note gets its address', { userVoice: { ms: 900, url: 'https://v/n.m4a' } }],
    ['a skill artifact is attached', { skillArtifactId: 'a1' }],
  ];
  it.each(redraws)('differs when %s', (_name, change) => {
    expect(messageSignature({ ...reply, ...change })).not.toBe(messageSignature(reply));
  });

  // These changes touch nothing a reader sees, or swap a false or empty value for a missing one,
  // which has to count as the same.
  const same: [string, Partial<ChatMessage>][] = [
    ['the time is corrected', { createdAt: 2000 }],
    ['the conversation field arrives', { conversationId: 'c2' }],
    ['the request id arrives', { clientRequestId: 'local-1-abc' }],
    [
      'an image gains its content type',
      { images: [{ key: 'k1', url: 'https://i/1.jpg', contentType: 'image/jpeg' }] },
    ],
    ['a false flag goes missing', { voicePending: undefined }],
    ['an empty card goes missing', { card: undefined }],
  ];
  it.each(same)('stays when %s', (_name, change) => {
    // The flag and the card start out false and empty here; against reply's true voicePending, a
    // flag going missing would be a real change.
    const base: ChatMessage = { ...reply, voicePending: false, card: '' };
    expect(messageSignature({ ...base, ...change })).toBe(messageSignature(base));
  });

  it('keeps a separator inside a text from merging two fields', () => {
    // If fields were quoted and joined with commas but not escaped, the second content would read
    // like the first message's two fields, a and b.
    const a = { ...reply, content: 'a', card: 'b' };
    const b = { ...reply, content: 'a","b', card: '' };
    expect(messageSignature(a)).not.toBe(messageSignature(b));
  });

  it('reads an echo and its server copy alike, so the row is not redrawn', () => {
    const echo: ChatMessage = {
      _id: 'local-1700000000000-k3j',
      _stableKey: 'local-1700000000000-k3j',
      role: 'user',
      content: 'hello',
      createdAt: 1700000000000,
      images: [{ key: 'up/1', url: 'https://i/1.jpg', contentType: 'image/jpeg' }],
    };
    // Keeps _stableKey from the echo while _id, the time, the conversation and the image's content
    // type differ. That is what happens when the server's copy replaces the local one, and a
    // changed signature would redraw the row at that moment.
    const server: ChatMessage = {
      ...echo,
      _id: 'srv1',
      createdAt: 1700000000420,
      conversationId: 'c1',
      images: [{ key: 'up/1', url: 'https://i/1.jpg' }],
    };
    expect(messageSignature(server)).toBe(messageSignature(echo));
  });
});

describe('messageBubblePropsEqual', () => {
  // The optional props are left out on purpose, so rows can compare a missing value with its
  // default, such as auto-play off.
  const props: ComparedBubbleProps = { msg: reply, herAvatarUrl: 'https://a/1.jpg' };

  // Equal despite a new handler means a memoised row goes on using the handler it was last drawn
  // with, so handlers must not rely on captured values that go out of date.
  it.each([
    ['a new handler', { onQuote: () => {} }, true],
    ['a copy of the same message', { msg: { ...reply } }, true],
    ['voice auto-play left out vs off', { voiceAutoPlay: false }, true],
    ['the name left out vs "Aveli"', { characterName: 'Aveli' }, true],
    ['voice auto-play on', { voiceAutoPlay: true }, false],
    ['another portrait', { herAvatarUrl: 'https://a/2.jpg' }, false],
    ['the user photo', { userAvatarUrl: 'https://a/u.jpg' }, false],
    ['the fallback letter', { userFallbackLetter: 'mia' }, false],
    ['another worn card', { activeCardId: 'issaro' }, false],
    ['another name', { characterName: 'Oskel' }, false],
    ['the voice address arriving', { msg: { ...reply, voiceUrl: 'https://v/1.mp3' } }, false],
    [
      'the photo address arriving',
      { msg: { ...reply, generatedImageUrl: 'https://p/1.jpg' } },
      false,
    ],
  ] as [string, Partial<ComparedBubbleProps> & Record<string, unknown>, boolean][])(
    'with %s: equal is %s',
    (_name, change, equal) => {
      // Both sides share every prop but the row's change, so a wrong result points to that one
      // prop.
      expect(messageBubblePropsEqual(props, { ...props, ...change })).toBe(equal);
    },
  );
});
