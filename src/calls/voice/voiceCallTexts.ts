/*
 * Lays the call's own wording, given in English, Chinese and Japanese, over the roster's texts for
 * the same locale.
 */
import { copyFor } from '@/foundation/i18n';
import { rosterTexts } from '@/foundation/residents/rosterTexts';

/** The voice call's texts in the interface language. */
export function voiceCallTexts(locale: string) {
  // The spread comes first, so an entry below wins over a roster text of the same key.
  return {
    ...rosterTexts(locale),
    loadingCharacter: copyFor(locale, 'Loading character…', '正在读取角色…', '読み込み中…'),
    characterUnavailable: copyFor(
      locale,
      'Character unavailable',
      '角色暂不可用',
      'キャラクターを利用できません',
    ),
    tryAgain: copyFor(locale, 'Try again', '重试', 'もう一度'),
    cancel: copyFor(locale, 'Cancel', '取消', 'キャンセル'),
    you: copyFor(locale, 'You: ', '你：', 'あなた：'),
  };
}
