/*
 * Turns a conversation entry into one line of text, choosing a kind label, the message text or the
 * fallback.
 */
import type { ConversationInboxEntry } from '@/foundation/backend/contract';
import { copyFor } from '@/foundation/i18n';

function kindLabel(kind: string | undefined, locale: string): string | undefined {
  switch (kind) {
    case 'photo':
      return copyFor(locale, '[Photo]', '[照片]', '[写真]');
    case 'voice':
      return copyFor(locale, '[Voice]', '[语音]', '[音声]');
    case 'nudge':
      return copyFor(locale, '[Nudge]', '[拍一拍]', '[つつく]');
    // Undefined makes the caller's ?? move on to the message text.
    default:
      return undefined;
  }
}

/** A row's preview line: "You: " for the user's own message, then the body or the fallback. */
export function inboxPreview(
  entry: ConversationInboxEntry | null | undefined,
  locale: string,
  fallback: string,
): string {
  if (!entry) return fallback;
  // A label beats the text: a photo whose text is "ignored" reads "[Photo]".
  const body = kindLabel(entry.previewKind, locale) ?? entry.previewText ?? '';
  const prefix = entry.previewRole === 'user' ? copyFor(locale, 'You: ', '你：', 'あなた：') : '';
  // Empty text from the user gives "You: " plus the fallback.
  return prefix + (body === '' ? fallback : body);
}
