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
