/*
 * Builds the model card's wording for one locale, passing copyFor the English, Chinese and
 * Japanese text in that order. The sheet title and the card's small caption are separate entries
 * because their English capitals differ.
 */
import { copyFor } from '@/foundation/i18n';

/** The chat model card's texts in the interface language. */
export function chatModelTexts(locale: string) {
  return {
    lightFasterReplies: copyFor(
      locale,
      'LIGHT · FASTER REPLIES',
      '轻量 · 回复更快',
      'ライト · 速い返信',
    ),
    flagshipHigherQuality: copyFor(
      locale,
      'FLAGSHIP · HIGHER QUALITY',
      '旗舰 · 更强表现',
      'フラッグシップ · 高性能',
    ),
    chatModel: copyFor(locale, 'Chat model', '聊天模型', 'チャットモデル'),
    chatModel2: copyFor(locale, 'CHAT MODEL', '聊天模型', 'チャットモデル'),
    modelNotChangedPlease: copyFor(
      locale,
      'Model not changed. Please try again.',
      '模型未切换，仍使用原模型。请重试。',
      'モデルは変更されていません。もう一度お試しください。',
    ),
  };
}
