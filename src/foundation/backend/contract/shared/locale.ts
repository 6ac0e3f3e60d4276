/**
 * Lists the locales once; the type and the exact, case-sensitive guard derive from it.
 */
export const SUPPORTED_LOCALES = ['en', 'ja', 'zh'] as const;

export type Locale = (typeof SUPPORTED_LOCALES)[number];

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}
