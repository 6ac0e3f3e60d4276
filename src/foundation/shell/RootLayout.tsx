/*
 * Sets up what the whole app shares and nests the providers around the root stack. The backend and
 * sign-in provider is outside the locale provider, so `DeviceLocaleSync`, the screens and the
 * alert host can use both. The alert host follows the stack, which makes it draw above the
 * screens. Each screen of the stack is also wrapped by `rootScreenLayout`.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/foundation/locale';
import { AlertHost } from '@/foundation/alerts/AlertHost';
import { ensureMediaAudioSession } from '@/foundation/audio/audioSession';
import { usePreloadBundledPortraits } from '@/foundation/residents';
import { colors, phoneColumn } from '@/foundation/theme';

import { ConvexProvider } from './ConvexProvider';
import { useFontFaces } from './fontFaces';
import { rootScreenLayout } from './signedInRoutes';
import { DeviceLocaleSync } from './useSyncDeviceLocale';

/** The root of the route tree: providers every screen sits in, and the root stack. */
export function RootLayout() {
  // The hooks here run outside the providers rendered below, so they cannot read the language or
  // sign-in state from them. No result is used, so drawing does not wait for fonts or portraits.
  useFontFaces();
  // The arrow returns the call's result, which React takes as the effect's clean-up, so it must be
  // a function or undefined.
  useEffect(() => ensureMediaAudioSession(), []);
  usePreloadBundledPortraits();

  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <ConvexProvider>
          <LocaleProvider>
            <DeviceLocaleSync />
            <StatusBar style="dark" />
            <Stack
              screenLayout={rootScreenLayout}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.paper },
                animation: 'fade',
              }}
            >
              <Stack.Screen name="index" />
              <Stack.Screen name="(auth)" />
              <Stack.Screen name="onboarding" />
              <Stack.Screen name="resident-entry" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="conversation" />
              <Stack.Screen name="wake-up" options={{ presentation: 'modal' }} />
              <Stack.Screen name="chat-settings" options={{ animation: 'slide_from_right' }} />
            </Stack>
            <AlertHost />
          </LocaleProvider>
        </ConvexProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * `phoneColumn` is spread last, so its values win over `flex` and `backgroundColor` where they
 * overlap.
 */
const styles = StyleSheet.create({
  // On the web the root is the phone column, so the stack and the alert host draw inside it.
  root: { flex: 1, backgroundColor: colors.paper, ...phoneColumn },
});
