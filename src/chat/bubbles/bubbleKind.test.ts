/*
 * Pins down the pure rules that decide how a message is drawn: its kind, its visible text, the
 * cosplay offer's wording, the state and width of the photo frame, and when failed images get a
 * new try. Nothing is rendered; tables of inputs go straight into the functions. Most messages
 * come from one helper that lays a few fields over a plain resident text, so a row shows just what
 * matters to it.
 */
import type { ChatMessage } from '@/chat/data';

import {
  bubbleKind,
  cosplayOffer,
  failedImagesBasis,
  lifeEventCaption,
  photoFrameState,
  photoWidth,
  visibleText,
  type BubbleKind,
} from './bubbleKind';

/**
 * The given fields are spread last and win over the defaults, so an explicit undefined also
 * replaces one.
 */
const message = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: 'm1',
  role: 'assistant',
  content: 'hi',
  createdAt: 1,
  ...fields,
});

describe('bubbleKind', () => {
  // Several rows set fields of two kinds at once to fix the order of the rules: a nudge beats the
  // wake-up card, a card beats a voice address, and a voice reply beats a photo. Moving a check in
  // bubbleKind can break these rows while the single-field ones still pass.
  const cases: [string, Partial<ChatMessage>, BubbleKind][] = [
    ['a plain text', {}, 'stack'],
    ['a nudge', { nudge: { direction: 'user_to_character', suffix: '' } }, 'nudge'],
    [
      'a nudge that also carries the wake-up card',
      { nudge: { direction: 'character_to_user', suffix: '' }, card: 'wakeup_offer' },
      'nudge',
    ],
    ['a wake-up offer', { card: 'wakeup_offer', voiceUrl: 'https://v/1.mp3' }, 'wakeupOffer'],
    ['a cosplay offer', { card: 'cosplay_offer:issaro', voiceUrl: 'https://v/1' }, 'cosplayOffer'],
    ['a cosplay tag on a user message', { role: 'user', card: 'cosplay_offer:issaro' }, 'stack'],
    ['a voice reply being made', { voicePending: true }, 'voicePending'],
    [
      'a voice reply whose address arrived',
      { voicePending: true, voiceUrl: 'https://v/1' },
      'voice',
    ],
    ['a voice reply', { voiceUrl: 'https://v/1', generatedImageUrl: 'https://p/1' }, 'voice'],
    [
      'a voice note',
      { role: 'user', userVoice: { ms: 1200 }, images: [{ url: 'u' }] },
      'userVoice',
    ],
    ['a photo being developed', { generatedImagePending: true }, 'photo'],
    ['a photo that failed', { generatedImageFailed: true }, 'photo'],
    ['a photo', { generatedImageUrl: 'https://p/1' }, 'photo'],
    ['a proposal card, drawn by the room', { card: 'skill_proposal:s1' }, 'stack'],
    ['attachments and quotes', { role: 'user', images: [{ url: 'u' }] }, 'stack'],
  ];
  it.each(cases)('draws %s as %s', (_name, fields, kind) => {
    expect(bubbleKind(message(fields))).toBe(kind);
  });
});

describe('visibleText', () => {
  // The marker is dropped only if it is the whole text, in any case and with blanks around it, and
  // the message has images. Other text comes back untouched, outer spaces included.
  it.each([
    ['[image]', [{ url: 'u' }], ''],
    ['[IMAGE] ', [{ url: 'u' }], ''],
    ['[image]', [], '[image]'],
    ['[image]', undefined, '[image]'],
    ['look [image]', [{ url: 'u' }], 'look [image]'],
    ['  spaced  ', undefined, '  spaced  '],
  ])('content %j with images %j shows %j', (content, images, shown) => {
    expect(visibleText(message({ content, images }))).toBe(shown);
  });

  it('counts missing content as empty', () => {
    // The double cast gets past the type, which demands a string, to cover a message that arrives
    // without one.
    expect(visibleText({ ...message(), content: undefined as unknown as string })).toBe('');
  });
});

describe('cosplayOffer', () => {
  // Columns are the offered card, the worn card, then the expected spent flag, emoji, title and
  // subtitle. Offering "base" while "pelta" is worn gives "back to", since the default card is
  // offered but not on; once it is on, "now" wins over "back to".
  it.each([
    ['cosplay_offer:issaro', undefined, false, '✨', 'become issaro', 'tap to transform →'],
    ['cosplay_offer:issaro', 'issaro', true, '✨', 'now issaro', 'she changed'],
    ['cosplay_offer:base', 'pelta', false, '🎭', 'back to aveli', 'tap to transform →'],
    // No active card means she wears her own.
    ['cosplay_offer:base', undefined, true, '🎭', 'now aveli', 'she changed'],
    ['cosplay_offer:pelta', 'base', false, '✨', 'become pelta', 'tap to transform →'],
  ])('%s while wearing %s', (card, active, spent, emoji, title, subtitle) => {
    expect(cosplayOffer(card, active)).toEqual({
      cardId: card.slice('cosplay_offer:'.length),
      spent,
      emoji,
      title,
      subtitle,
    });
  });
});

describe('photoFrameState', () => {
  const url = 'https://p/1.jpg';
  // An address outranks the failed flag, as the second row shows. A load failure counts only for
  // the very address on the message, so another address in the set changes nothing.
  it.each([
    [{ generatedImageUrl: url }, [], 'photo'],
    [{ generatedImageUrl: url, generatedImageFailed: true }, [], 'photo'],
    [{ generatedImageUrl: url }, [url], 'loadFailed'],
    [{ generatedImageUrl: url }, ['https://p/other.jpg'], 'photo'],
    [{ generatedImageFailed: true }, [], 'sendFailed'],
    [{ generatedImagePending: true }, [], 'pending'],
  ] as const)('%j with failed %j shows %s', (fields, failed, state) => {
    expect(photoFrameState(message(fields), new Set(failed))).toBe(state);
  });
});

describe('photoWidth', () => {
  // The rows sit on both sides of the cap: 419 * 0.62 is 259.78 and stays, while 420 * 0.62 is
  // 260.4 and is cut to 260.
  it.each([
    [320, 320 * 0.62],
    [419, 419 * 0.62],
    [420, 260],
    [1024, 260],
  ])('a window %d wide gives %d', (window, width) => {
    // Compared loosely because the products are floating-point numbers.
    expect(photoWidth(window)).toBeCloseTo(width);
  });
});

describe('lifeEventCaption', () => {
  // An empty detail and a missing one must read alike, with no separator left dangling after the
  // title.
  it.each([
    [
      { dayId: 'd', eventKey: 'e', title: 'the market', detail: 'bought plums' },
      'the market · bought plums',
    ],
    [{ dayId: 'd', eventKey: 'e', title: 'the market', detail: '' }, 'the market'],
    [{ dayId: 'd', eventKey: 'e', title: 'the market' }, 'the market'],
  ])('%j reads %j', (event, caption) => {
    expect(lifeEventCaption(event)).toBe(caption);
  });
});

describe('failedImagesBasis', () => {
  it('changes with the photo address or the attachments, not with the text', () => {
    // The last check keeps the key and changes only the address, so an attachment re-issued under
    // a new address also gets a fresh try.
    const base = message({ generatedImageUrl: 'a', images: [{ key: 'k', url: 'u' }] });
    const basis = failedImagesBasis(base);
    expect(failedImagesBasis({ ...base, content: 'other' })).toBe(basis);
    expect(failedImagesBasis({ ...base, generatedImageUrl: 'b' })).not.toBe(basis);
    expect(failedImagesBasis({ ...base, images: [{ key: 'k', url: 'v' }] })).not.toBe(basis);
  });
});
