/*
 * Gathers the chat room's texts for one locale into a single object, built anew on each call. The
 * shared roster texts are spread first, so a key defined here as well takes the room's wording.
 */
import { copyFor } from '@/foundation/i18n';
import { rosterTexts } from '@/foundation/residents/rosterTexts';

/** The chat room's texts in the interface language. */
export function roomTexts(locale: string) {
  // copyFor takes the English, Chinese and Japanese texts in that order.
  return {
    ...rosterTexts(locale),
    loadingEarlierMessages: copyFor(
      locale,
      'loading earlier messages…',
      '正在翻以前的消息…',
      '前のメッセージを読み込み中…',
    ),
    viewEarlierMessages: copyFor(
      locale,
      'view earlier messages',
      '查看更早的消息',
      '前のメッセージを見る',
    ),
    latest: copyFor(locale, 'Latest', '回到最新', '最新へ'),
    tryAgain: copyFor(locale, 'Try again', '重试', 'もう一度'),
    thisCharacterIsNo: copyFor(
      locale,
      'This character is no longer available.',
      '这个角色已不可用。',
      'このキャラクターは利用できません。',
    ),
    you: copyFor(locale, 'You', '你', 'あなた'),
  };
}
