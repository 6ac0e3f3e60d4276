import { copyFor } from '@/foundation/i18n';

/** The account screen's texts in the interface language. */
export function accountTexts(locale: string) {
  return {
    chatAppearance: copyFor(locale, 'Chat appearance', '聊天外观', 'チャットの外観'),
    classicChat: copyFor(locale, 'Classic chat', '经典聊天', 'クラシック'),
    whatTheyLearned: copyFor(locale, 'what they learned', '他们学会的事', 'ふたりが覚えたこと'),
  };
}
