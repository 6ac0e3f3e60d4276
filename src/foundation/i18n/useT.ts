import { useMemo } from 'react';

import { useLocale } from '@/foundation/locale';

import { makeTranslator, type Translator } from './translate';

/** The translator for the current language; the same function until the language changes. */
export function useT(): Translator {
  const { locale } = useLocale();
  return useMemo(() => makeTranslator(locale), [locale]);
}
