export { LocaleProvider, useLocale, type LocaleState } from './LocaleProvider';
export { SUPPORTED_LOCALES, isLocale, type Locale } from './locale';
export { deviceTimeZone } from './deviceTimeZone';
