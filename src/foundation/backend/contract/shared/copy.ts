/**
 * Picks an inline text. Arguments come as English, Chinese, Japanese — not the en/ja/zh order
 * of the language codes — and anything but "zh" or "ja" reads English.
 */
export function copyFor(
  language: string | null | undefined,
  en: string,
  zh: string,
  ja: string,
): string {
  if (language === 'zh') return zh;
  if (language === 'ja') return ja;
  return en;
}

export type ChatModelChoice = {
  /** Backend model identifier, sent as `modelId` and stored as `chatModelPreference`. */
  readonly id: string;
  readonly name: string;
  /** True for the lighter-usage group. */
  readonly value: boolean;
};

/** Picker order: Auto, then the lighter-usage group (2–4), then the flagship group (5–8). */
export const USER_MODEL_CHOICES: readonly ChatModelChoice[] = [
  { id: 'auto', name: 'Auto', value: false },
  { id: 'deepseek-flash', name: 'DeepSeek V4.1 Flash', value: true },
  { id: 'gpt-5.4-nano', name: 'GPT-5.4 nano', value: true },
  { id: 'us.anthropic.claude-haiku-4-5-20251001-v1:0', name: 'Claude Haiku 4.5', value: true },
  { id: 'deepseek-v4-pro', name: 'DeepSeek V4 Pro', value: false },
  { id: 'us.anthropic.claude-sonnet-4-6', name: 'Claude Sonnet 4.6', value: false },
  { id: 'gpt-5.4', name: 'GPT-5.4', value: false },
  { id: 'global.anthropic.claude-opus-4-6-v1', name: 'Claude Opus 4.6', value: false },
];

/** Display name of a model; an unknown or missing id reads as Auto. */
export function modelName(
  modelId: string | null | undefined,
  language: string | null | undefined,
): string {
  const choice = USER_MODEL_CHOICES.find((c) => c.id === modelId) ?? USER_MODEL_CHOICES[0];
  if (choice.id === 'auto') {
    return copyFor(language, 'Auto · balanced', 'Auto · 智能平衡', 'Auto · 自動バランス');
  }
  return choice.name;
}
