import { getLocales } from 'expo-localization';

/** Language codes of the device's preferred languages, most preferred first. */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales().map((l) => l.languageCode ?? '');
  } catch {
    return [];
  }
}
