import { isLocale, type Locale } from '@/foundation/backend/contract/shared/locale';

export {
  SUPPORTED_LOCALES,
  isLocale,
  type Locale,
} from '@/foundation/backend/contract/shared/locale';

export const LOCALE_STORAGE_KEY = 'kiruvo.locale';

/**
 * The stored choice wins; otherwise only the device's first preferred language counts, so a
 * French-first device with Japanese second still gets English.
 */
export function resolveLocale(stored: string | null, deviceCodes: readonly string[]): Locale {
  if (isLocale(stored)) return stored;
  const first = deviceCodes[0]?.toLowerCase();
  return isLocale(first) ? first : 'en';
}
