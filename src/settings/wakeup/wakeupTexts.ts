import { copyFor } from '@/foundation/i18n';

/** The wake-up screen's texts that follow the interface language; the rest are English. */
export function wakeupTexts(locale: string) {
  return {
    couldntLoad: copyFor(
      locale,
      "couldn't load your wake-up call",
      '暂时无法加载叫醒电话',
      '朝の電話を読み込めませんでした',
    ),
    tryAgain: copyFor(locale, 'try again', '重试', 'もう一度'),
  };
}
