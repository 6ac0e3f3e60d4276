/*
 * Builds the daybook's fixed interface strings for one locale. Each entry hands copyFor the
 * English, Chinese and Japanese wording in that order, so a new entry that swaps the last two
 * would show the wrong language.
 */
import { copyFor } from '@/foundation/i18n';

/** The daybook's texts in the interface language. */
export function daybookTexts(locale: string) {
  return {
    back: copyFor(locale, 'Back', '返回', '戻る'),
    days: copyFor(locale, 'Days', '日程', '日々'),
    places: copyFor(locale, 'Places', '足迹', '足あと'),
    previewOnlyUnpublishedNot: copyFor(
      locale,
      'Preview only · Unpublished. Not saved as lived experience.',
      '仅供预览 · 未发布，不作为已发生的经历。',
      'プレビューのみ・未公開。経験としては記録されません。',
    ),
    aPlanForLater: copyFor(locale, 'A plan for later', '接下来想做', 'これからの予定'),
    openPhoto: copyFor(locale, 'Open photo', '打开照片', '写真を開く'),
    placesWithAStory: copyFor(locale, 'Places with a story', '有故事的地方', '思い出のある場所'),
    aLittleTimeAt: copyFor(
      locale,
      'A little time at home.',
      '先在家待一会儿。',
      '今日はおうちで。',
    ),
  };
}
