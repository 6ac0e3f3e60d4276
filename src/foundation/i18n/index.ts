// How a text reaches the screen (keysInUse.test.ts holds every module to it):
// - a shared text is a dictionary key in `translations`, read through `useT` (or `CL`,
//   `glyphCompact` and `glyphLabel`, which take keys);
// - a screen's own text is an inline triple, English, Chinese, Japanese, written out in a call
//   to `copyFor` where it shows, never through a wrapper or picker of the module's own;
// - the few lines that read English in every language are plain literals where they show.
export { translations, type Dictionary, type DictionaryLanguage } from './translations';
export {
  translate,
  makeTranslator,
  type TranslationKey,
  type TranslationParams,
  type Translator,
} from './translate';
export { useT } from './useT';
export { isJapaneseUI, glyphCompact, glyphLabel, CL } from './glyphs';
export { copyFor, USER_MODEL_CHOICES, modelName, type ChatModelChoice } from './copy';
