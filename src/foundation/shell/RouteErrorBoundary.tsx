import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeTranslator } from '@/foundation/i18n/translate';
import { useLocale } from '@/foundation/locale';
import { deviceLanguageCodes } from '@/foundation/locale/deviceLanguages';
import { LOCALE_STORAGE_KEY, resolveLocale, type Locale } from '@/foundation/locale/locale';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import { colors, fonts, space } from '@/foundation/theme';
import { OutlineButton } from '@/foundation/ui';

/**
 * The interface language, also where the language provider itself is what failed: the root's
 * boundary renders outside every provider, so it reads the stored choice on its own.
 */
function useBoundaryLocale(): Locale {
  const { locale, ready } = useLocale();
  const [own, setOwn] = useState<Locale | null>(null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    keyValueStorage
      .getItem(LOCALE_STORAGE_KEY)
      .catch(() => null)
      .then((stored) => {
        if (live) setOwn(resolveLocale(stored, deviceLanguageCodes()));
      });
    return () => {
      live = false;
    };
  }, [ready]);
  if (ready) return locale;
  return own ?? resolveLocale(null, deviceLanguageCodes());
}

/** What a route shows instead of a screen that failed to render, with a way to try again. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  const t = makeTranslator(useBoundaryLocale());
  return (
    <View style={styles.page} role="alert" testID="route-error">
      <Text style={styles.title}>{t('common.error')}</Text>
      <OutlineButton label={t('common.retry')} onPress={() => void retry()} testID="route-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xl,
    backgroundColor: colors.paper,
  },
  title: { fontFamily: fonts.serif, fontSize: 20, color: colors.ink, textAlign: 'center' },
});
