/*
 * Supplies the captions around the worked example, picked by locale on each call. The sample
 * itself comes from the character guide.
 */
import { copyFor } from '@/foundation/i18n';

/** The character example's texts in the interface language. */
export function characterExampleTexts(locale: string) {
  // Each call passes the English, Chinese and Japanese text in that order. All three are strings,
  // so the compiler would not notice a swap.
  return {
    noNeedToWrite: copyFor(
      locale,
      'No need to write a perfect profile. A few honest notes are enough to start.',
      '不用写成正式人设，随口几句就可以开始。',
      '完璧な設定文は不要。気軽なメモから始められます。',
    ),
    youWriteRoughNotes: copyFor(
      locale,
      'YOU WRITE · rough notes',
      '你写的 · 随口说说',
      '入力例 · 気軽なメモ',
    ),
    aiOrganizesReviewEdit: copyFor(
      locale,
      'AI ORGANIZES · review & edit',
      'AI 整理后 · 仍可修改',
      'AIで整理 · あとから編集可能',
    ),
    fictionalExampleNotAn: copyFor(
      locale,
      'Fictional example, not an automatic result. AI organizes the information you provide; review it before saving.',
      '这是虚构参考示例，不是自动生成结果。AI 根据你提供的信息整理，保存前请检查。',
      '架空の参考例です。AIは入力内容を整理します。保存前に確認してください。',
    ),
  };
}
