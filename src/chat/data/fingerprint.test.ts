/*
 * Pins down how an echo is paired with its server copy and which row key a message gets. Messages
 * come from one builder with fixed defaults, so a table row names only the fields that matter to
 * it. The fingerprint cases come first, since the matching cases end in a comparison of two
 * fingerprints unless a request id, the role, the text or the time has already decided.
 */
import { chatMessageListKey, userEchoMatchesServer, userMessageFingerprint } from './fingerprint';
import type { ChatMessage } from './types';

/**
 * The given fields are spread last, so they override the defaults, even with an explicit undefined
 * as in the missing content row.
 */
const user = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: 'm1',
  role: 'user',
  content: 'hello',
  createdAt: 1_000_000,
  ...fields,
});

describe('userMessageFingerprint', () => {
  // Text has the form user:text:quote:words, so a message without a quote shows two colons in a
  // row. With images the form is user:img:keys:words and the quote has no place in it.
  it.each<[string, Partial<ChatMessage>, string | null]>([
    ['a resident message', { role: 'assistant' }, null],
    ['plain text, trimmed', { content: '  hello \n' }, 'user:text::hello'],
    ['blank text without images', { content: '   ' }, null],
    ['missing content', { content: undefined as unknown as string }, null],
    [
      'image-only message: keys joined, the "[image]" text kept',
      {
        content: '[image]',
        images: [
          { key: 'k1', url: 'u1' },
          { key: 'k2', url: 'u2' },
        ],
      },
      'user:img:k1|k2:[image]',
    ],
    [
      'an image without key counts by its address',
      { content: 'see', images: [{ url: 'https://x/1.jpg' }, { key: 'k2', url: 'u2' }] },
      'user:img:https://x/1.jpg|k2:see',
    ],
    [
      'images leave the quote out',
      { content: 'see', images: [{ key: 'k1', url: 'u1' }], quotedMessage: q('qm') },
      'user:img:k1:see',
    ],
    ['a quoted message', { quotedMessage: q('qm') }, 'user:text:qm:hello'],
    [
      'a quoted moment',
      { quotedMoment: { momentId: 'mo1', caption: 'sunset' } },
      'user:text:mo1:hello',
    ],
    [
      'a quoted message wins over a quoted moment',
      { quotedMessage: q('qm'), quotedMoment: { momentId: 'mo1', caption: '' } },
      'user:text:qm:hello',
    ],
    [
      'a voice note: its transcript',
      { content: ' good night ', userVoice: { ms: 2100 } },
      'user:text::good night',
    ],
  ])('%s', (_why, fields, expected) => {
    expect(userMessageFingerprint(user(fields))).toBe(expected);
  });
});

/**
 * A hoisted function, because the table above calls it while the describe body runs; a const
 * declared here would not be initialised by then.
 */
function q(messageId: string) {
  return { messageId, role: 'assistant' as const, content: 'earlier' };
}

describe('userEchoMatchesServer', () => {
  const echo = user({ _id: 'local-1000000-abc', createdAt: 1_000_000 });

  // The window is exclusive: 1,059,999 - 1,000,000 = 59,999 ms still pairs, 60,000 ms does not.
  // "hello " has the same fingerprint as "hello" and fails on the earlier comparison of the raw
  // text, while the quoting row passes text and time and fails on the fingerprint. Once a request
  // id is present it decides alone, in both directions.
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ['same text, same time', {}, true],
    ['59,999 ms later', { createdAt: 1_059_999 }, true],
    ['59,999 ms earlier', { createdAt: 940_001 }, true],
    ['exactly 60,000 ms later', { createdAt: 1_060_000 }, false],
    ['exactly 60,000 ms earlier', { createdAt: 940_000 }, false],
    ['text differing only in white space', { content: 'hello ' }, false],
    ['different text', { content: 'hullo' }, false],
    ['a resident message', { role: 'assistant' }, false],
    ['same text quoting something', { quotedMessage: q('qm') }, false],
    [
      'its own request id, a clock off by an hour',
      { clientRequestId: echo._id, createdAt: 4_600_000 },
      true,
    ],
    [
      'its own request id, text stored differently',
      { clientRequestId: echo._id, content: 'hello!' },
      true,
    ],
    ['another request id, same text and time', { clientRequestId: 'local-999-zz' }, false],
  ])('%s: %p', (_why, fields, expected) => {
    expect(userEchoMatchesServer(echo, user({ _id: 'srv1', ...fields }))).toBe(expected);
  });

  it('pairs two messages that both have no fingerprint when text and time agree', () => {
    // Both fingerprints are null and compare as equal, so the pairing rests on text and time.
    const blank = user({ _id: 'local-1-a', content: '' });
    expect(userEchoMatchesServer(blank, user({ _id: 'srv', content: '' }))).toBe(true);
  });

  it('never pairs when the echo is not a user message', () => {
    const notUser = user({ role: 'assistant' });
    // The request id does match here, so the role check alone gives the refusal and has to come
    // before the id comparison.
    expect(userEchoMatchesServer(notUser, user({ clientRequestId: notUser._id }))).toBe(false);
  });
});

describe('chatMessageListKey', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['its own id', {}, 'm1'],
    ['the key it took over', { _stableKey: 'local-5-x' }, 'local-5-x'],
  ])('is %s', (_why, fields, expected) => {
    expect(chatMessageListKey(user(fields))).toBe(expected);
  });
});
