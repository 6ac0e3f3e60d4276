import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { keyValueStorage } from '@/foundation/storage/keyValueStorage';

import { deviceLanguageCodes } from './deviceLanguages';
import { LOCALE_STORAGE_KEY, resolveLocale, type Locale } from './locale';

export type LocaleState = {
  locale: Locale;
  setLocale: (locale: Locale) => void;
  ready: boolean;
};

const outsideProvider: LocaleState = { locale: 'en', setLocale: () => {}, ready: false };

const LocaleContext = createContext<LocaleState>(outsideProvider);

export function LocaleProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{ locale: Locale; ready: boolean }>({
    locale: 'en',
    ready: false,
  });
  // A language picked while the stored one is still being read must not be overwritten by it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    keyValueStorage
      .getItem(LOCALE_STORAGE_KEY)
      // An unreadable value counts as none, so the gate never waits on a broken store.
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        const resolved = resolveLocale(stored, deviceLanguageCodes());
        setState((s) => ({ locale: chosen.current ? s.locale : resolved, ready: true }));
      });
    return () => {
      live = false;
    };
  }, []);

  const setLocale = useCallback((locale: Locale) => {
    chosen.current = true;
    setState((s) => (s.locale === locale ? s : { ...s, locale }));
    keyValueStorage.setItem(LOCALE_STORAGE_KEY, locale).catch(() => {});
  }, []);

  const value = useMemo(
    () => ({ locale: state.locale, ready: state.ready, setLocale }),
    [state.locale, state.ready, setLocale],
  );
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleState {
  return useContext(LocaleContext);
}
