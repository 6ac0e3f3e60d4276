export const SUPPORTED_LOCALES = ['en', 'ja', 'zh'] as const;

export type Locale = (typeof SUPPORTED_LOCALES)[number];

export const LOCALE_STORAGE_KEY = 'kiruvo.locale';

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/**
 * The stored choice wins; otherwise only the device's first preferred language counts, so a
 * French-first device with Japanese second still gets English.
 */
export function resolveLocale(stored: string | null, deviceCodes: readonly string[]): Locale {
  if (isLocale(stored)) return stored;
  const first = deviceCodes[0]?.toLowerCase();
  return isLocale(first) ? first : 'en';
}
