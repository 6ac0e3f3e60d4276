import { copyFor } from '@/foundation/i18n';

/** The sheet header's texts in the interface language. */
export function sheetHeaderTexts(locale: string) {
  return {
    close: copyFor(locale, 'Close', '关闭', '閉じる'),
  };
}
