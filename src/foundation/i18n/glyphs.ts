import { isMaleResident } from '@/foundation/residents/registry';

import type { TranslationKey, Translator } from './translate';

export function isJapaneseUI(language: string | null | undefined): boolean {
  return language === 'ja';
}

/** The Japanese interface shows the glyph word itself; the others show the key's text. */
export function glyphCompact(
  glyph: string,
  key: TranslationKey,
  t: Translator,
  language: string | null | undefined,
): string {
  return isJapaneseUI(language) ? glyph : t(key);
}

/** The glyph word with the key's text after it, except in the Japanese interface. */
export function glyphLabel(
  glyph: string,
  key: TranslationKey,
  t: Translator,
  language: string | null | undefined,
  separator = ' · ',
): string {
  if (isJapaneseUI(language)) return glyph;
  const text = t(key);
  return text === '' ? glyph : `${glyph}${separator}${text}`;
}

/** Texts that read differently for a male resident have a second key. */
export function CL(
  key: TranslationKey,
  maleKey: TranslationKey,
  residentId: string | null | undefined,
  t: Translator,
): string {
  return t(isMaleResident(residentId) ? maleKey : key);
}
