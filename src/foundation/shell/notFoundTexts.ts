/*
 * Builds the three texts of the not-found page for one locale, handing `copyFor` the English,
 * Chinese and Japanese wording in that order.
 */
import { copyFor } from '@/foundation/i18n';

/** The not-found page's texts in the interface language. */
export function notFoundTexts(locale: string) {
  return {
    nothingLivesHere: copyFor(
      locale,
      'Nothing lives here.',
      '这里什么都没有。',
      'ここには誰もいません。',
    ),
    leadsNowhere: copyFor(
      locale,
      'This address leads nowhere in the app.',
      '这个地址在应用里找不到对应的页面。',
      'このアドレスに当たるページはありません。',
    ),
    backToTheApp: copyFor(locale, 'Back to the app', '回到应用', 'アプリに戻る'),
  };
}
