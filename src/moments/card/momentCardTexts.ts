import { copyFor } from '@/foundation/i18n';

/** The moment card's texts in the interface language. */
export function momentCardTexts(locale: string) {
  return {
    awakening: copyFor(locale, ' · Awakening', ' · 觉醒', ' · めざめ'),
    days: copyFor(locale, ' · Days', ' · 日常', ' · 日々'),
    showLess: copyFor(locale, 'Show less', '收起', '閉じる'),
    readMore: copyFor(locale, 'Read more', '继续阅读', '続きを読む'),
  };
}
