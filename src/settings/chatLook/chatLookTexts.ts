/*
 * Builds the picker's wording for one locale by giving copyFor the English, Chinese and Japanese
 * text of each entry, in that order.
 */
import { copyFor } from '@/foundation/i18n';

/** The chat look picker's texts in the interface language. */
export function chatLookTexts(locale: string) {
  // A fresh object is built on each call, so a component that calls this while rendering shows the
  // new language on its next render after the locale changes.
  return {
    kiruvoOriginal: copyFor(locale, 'Kiruvo original', 'Kiruvo 原版', 'Kiruvo オリジナル'),
    classicChat: copyFor(locale, 'Classic chat', '经典聊天', 'クラシックチャット'),
    onlyTheLookChanges: copyFor(
      locale,
      'Only the look changes. Your character, voice and memories stay the same. Custom backgrounds still work.',
      '只改变聊天外观，不改变角色、声音和记忆。自定义背景仍可使用。',
      '見た目のみ変更。キャラクター・声・記憶はそのまま。背景画像も使えます。',
    ),
    imHere: copyFor(locale, "I'm here.", '我在。', 'ここにいるよ。'),
    tellMeAboutYour: copyFor(
      locale,
      'Tell me about your day.',
      '聊聊你今天吧。',
      '今日のこと、聞かせて。',
    ),
    couldntSavePleaseTry: copyFor(
      locale,
      "Couldn't save. Please try again.",
      '保存失败，请重试。',
      '保存できませんでした。再試行してください。',
    ),
    chatAppearance: copyFor(locale, 'Chat appearance', '聊天外观', 'チャットの外観'),
  };
}
