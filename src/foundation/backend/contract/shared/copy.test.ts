/*
 * Pins how inline texts and model names fall back, in tables that run one test per row.
 */
import { copyFor, modelName, USER_MODEL_CHOICES } from './copy';

describe('copyFor', () => {
  // Language codes match exactly: "ZH" reads English just as null and an empty string do.
  it.each([
    ['ja', '閉じる'],
    ['zh', '关闭'],
    ['en', 'Close'],
    ['fr', 'Close'],
    ['ZH', 'Close'],
    ['', 'Close'],
    [null, 'Close'],
    [undefined, 'Close'],
  ])('for %p gives %s', (language, text) => {
    expect(copyFor(language, 'Close', '关闭', '閉じる')).toBe(text);
  });
});

describe('modelName', () => {
  // Ids are compared case-sensitively too, so "GPT-5.4" finds no model and reads as Auto.
  it.each([
    ['gpt-5.4', 'en', 'GPT-5.4'],
    ['gpt-5.4', 'ja', 'GPT-5.4'],
    ['gpt-5.4', 'zh', 'GPT-5.4'],
    ['us.anthropic.claude-haiku-4-5-20251001-v1:0', 'zh', 'Claude Haiku 4.5'],
    ['auto', 'zh', 'Auto · 智能平衡'],
    ['not-a-model', 'zh', 'Auto · 智能平衡'],
    [undefined, 'zh', 'Auto · 智能平衡'],
    [null, 'zh', 'Auto · 智能平衡'],
    ['', 'zh', 'Auto · 智能平衡'],
    ['auto', 'en', 'Auto · balanced'],
    ['GPT-5.4', 'ja', 'Auto · 自動バランス'],
    ['auto', undefined, 'Auto · balanced'],
  ])('names %p in %p as %s', (id, language, name) => {
    expect(modelName(id, language)).toBe(name);
  });

  it('names every other model of the list by its own name', () => {
    // Auto, at index 0, is skipped because its shown name is translated and differs from the
    // list's.
    for (const choice of USER_MODEL_CHOICES.slice(1)) {
      expect(modelName(choice.id, 'ja')).toBe(choice.name);
    }
  });
});
