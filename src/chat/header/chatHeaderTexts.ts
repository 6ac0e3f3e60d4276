/*
 * Builds the header's labels for one locale, handing copyFor the English, Chinese and Japanese
 * wording in that order.
 */
import { copyFor } from '@/foundation/i18n';

/** The chat header's texts in the interface language. */
export function chatHeaderTexts(locale: string) {
  return {
    changingInto: copyFor(locale, 'changing into', '正在换成', '着替え中'),
    chatSettings: copyFor(locale, 'Chat settings', '聊天设置', 'チャット設定'),
    // A function, because the number stands at a different place in each language: 7 gives "streak
    // 7", "连续 7 天" or "7日連続".
    streak: (days: number) => copyFor(locale, `streak ${days}`, `连续 ${days} 天`, `${days}日連続`),
    streak2: copyFor(locale, 'streak', '连续天数', '連続日数'),
  };
}
