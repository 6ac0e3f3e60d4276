/*
 * Builds the picker's labels by giving copyFor the English, Chinese and Japanese wording in that
 * order; all three are plain strings, so a swapped pair would still compile.
 */
import { copyFor } from '@/foundation/i18n';

/** The resident voice picker's texts in the interface language. */
export function residentVoicePickerTexts(locale: string) {
  return {
    previewLanguage: copyFor(locale, 'Preview language', '试听语言', '試聴の言語'),
    previewLanguageOnlyYour: copyFor(
      locale,
      'Preview language only — your chat language stays the same.',
      '仅切换试听语言，不改变聊天语言。',
      '試聴の言語のみ。会話の言語は変わりません。',
    ),
    preview: copyFor(locale, 'Preview', '试听', '試聴'),
    previewCouldntPlayPlease: copyFor(
      locale,
      "Preview couldn't play. Please try again.",
      '试听未能播放，请重试。',
      '再生できませんでした。もう一度お試しください。',
    ),
  };
}
