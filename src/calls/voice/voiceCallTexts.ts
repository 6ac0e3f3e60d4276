import { copyFor } from '@/foundation/i18n';

/** The voice call's texts in the interface language. */
export function voiceCallTexts(locale: string) {
  return {
    loadingCharacter: copyFor(locale, 'Loading character…', '正在读取角色…', '読み込み中…'),
    characterUnavailable: copyFor(
      locale,
      'Character unavailable',
      '角色暂不可用',
      'キャラクターを利用できません',
    ),
    couldntLoadCharacter: copyFor(
      locale,
      "Couldn't load this character.",
      '暂时无法加载这个角色。',
      'このキャラクターを読み込めませんでした。',
    ),
    tryAgain: copyFor(locale, 'Try again', '重试', 'もう一度'),
    cancel: copyFor(locale, 'Cancel', '取消', 'キャンセル'),
    you: copyFor(locale, 'You: ', '你：', 'あなた：'),
  };
}
