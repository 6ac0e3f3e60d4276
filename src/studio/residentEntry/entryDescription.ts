import { translations, type TranslationKey, type Translator } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { type Resident, residentDescription } from '@/foundation/residents';

/** The dictionary's short portrait of a resident when it has one, else the resident's own description. */
export function entryDescription(resident: Resident, locale: Locale, t: Translator): string {
  const portraits: object = translations.en.residents.entryDescription;
  if (Object.prototype.hasOwnProperty.call(portraits, resident.id)) {
    return t(`residents.entryDescription.${resident.id}` as TranslationKey);
  }
  return residentDescription(resident, locale);
}
