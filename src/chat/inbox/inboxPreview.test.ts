/*
 * Checks the preview line across message kinds, sender roles and locales, then the two kinds of
 * missing data: no entry at all, and an entry without text. The table cases change a few fields of
 * one default entry.
 */
import type { ConversationInboxEntry } from '@/foundation/backend/contract';

import { inboxPreview } from './inboxPreview';

/**
 * Differs from the message texts in the table, so a result that contains it can only have come
 * from the fallback.
 */
const DESCRIPTION = 'a shy girl who sews';

/**
 * The defaults describe a resident's message with empty text and no kind. The overrides are spread
 * last so that they win, and each case names just the fields it is about.
 */
const entry = (fields: Partial<ConversationInboxEntry>): ConversationInboxEntry => ({
  characterId: 'aveli',
  updatedAt: 1,
  unreadCount: 0,
  previewText: '',
  previewRole: 'assistant',
  ...fields,
});

describe('inboxPreview', () => {
  // Each case lists its name, the changed fields, the locale and the expected line. Photo, voice
  // and nudge cases mostly leave the text empty, which shows that the label doesn't need it.
  it.each<[string, Partial<ConversationInboxEntry>, string, string]>([
    ['resident text', { previewText: 'hi there' }, 'en', 'hi there'],
    ['user text', { previewText: 'hello', previewRole: 'user' }, 'en', 'You: hello'],
    ['user text in Chinese', { previewText: '你好', previewRole: 'user' }, 'zh', '你：你好'],
    ['user text in Japanese', { previewText: 'やあ', previewRole: 'user' }, 'ja', 'あなた：やあ'],
    ['resident photo', { previewKind: 'photo', previewText: 'ignored' }, 'en', '[Photo]'],
    ['user photo', { previewKind: 'photo', previewRole: 'user' }, 'en', 'You: [Photo]'],
    [
      'user photo in Japanese',
      { previewKind: 'photo', previewRole: 'user' },
      'ja',
      'あなた：[写真]',
    ],
    ['photo in Chinese', { previewKind: 'photo' }, 'zh', '[照片]'],
    ['voice', { previewKind: 'voice' }, 'en', '[Voice]'],
    ['voice in Chinese', { previewKind: 'voice' }, 'zh', '[语音]'],
    [
      'user voice in Japanese',
      { previewKind: 'voice', previewRole: 'user' },
      'ja',
      'あなた：[音声]',
    ],
    ['nudge', { previewKind: 'nudge' }, 'en', '[Nudge]'],
    ['nudge in Chinese', { previewKind: 'nudge' }, 'zh', '[拍一拍]'],
    ['nudge in Japanese', { previewKind: 'nudge' }, 'ja', '[つつく]'],
    ['an unknown kind reads as text', { previewKind: 'sticker', previewText: 'ok' }, 'en', 'ok'],
    [
      'a role other than user is the resident',
      { previewText: 'x', previewRole: 'system' },
      'en',
      'x',
    ],
    [
      'an unknown locale reads English',
      { previewKind: 'photo', previewRole: 'user' },
      'fr',
      'You: [Photo]',
    ],
    ['empty resident text falls back', { previewText: '' }, 'en', DESCRIPTION],
    [
      'empty user text falls back after the prefix',
      { previewRole: 'user' },
      'en',
      `You: ${DESCRIPTION}`,
    ],
    ['empty user text in Chinese', { previewRole: 'user' }, 'zh', `你：${DESCRIPTION}`],
  ])('%s', (_name, fields, locale, expected) => {
    expect(inboxPreview(entry(fields), locale, DESCRIPTION)).toBe(expected);
  });

  // With no entry there is no sender role either, so even the Japanese result carries no prefix.
  it.each([undefined, null])('without an entry (%s) gives the fallback alone', (missing) => {
    expect(inboxPreview(missing, 'ja', DESCRIPTION)).toBe(DESCRIPTION);
  });

  it('treats a missing text as empty rather than printing it', () => {
    // The explicit undefined replaces the default empty string, and the cast gets the broken entry
    // past the type check.
    const broken = { ...entry({ previewRole: 'user' }), previewText: undefined } as never;
    expect(inboxPreview(broken, 'en', DESCRIPTION)).toBe(`You: ${DESCRIPTION}`);
  });
});
