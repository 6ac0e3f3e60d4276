import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { space } from '@/foundation/theme';

import { SettingsIcon } from './SettingsIcon';

/**
 * A settings page's top bar: back, or `fallback` when nothing is behind the page, then the
 * title, centred by a blank of the back button's width across from it.
 */
export function BackBar({
  testID,
  label,
  fallback,
  children,
}: {
  testID: string;
  label: string;
  fallback: Href;
  children: ReactNode;
}) {
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(fallback));
  return (
    <View style={styles.bar}>
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        hitSlop={12}
        onPress={goBack}
        style={styles.side}
      >
        <SettingsIcon name="chevron-back" size={24} />
      </Pressable>
      {children}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, height: 52 },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
