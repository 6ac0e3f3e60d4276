import { ConvexAuthProvider, type TokenStorage } from '@convex-dev/auth/react';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { convex } from '@/foundation/backend/client';
import { secureStore } from '@/foundation/storage/secureStore';

// The auth library's keys are its own; the app never reads them.
export const tokenStorage: TokenStorage = {
  getItem: (key) => secureStore.getItem(key),
  setItem: (key, value) => secureStore.setItem(key, value),
  removeItem: (key) => secureStore.removeItem(key),
};

/**
 * On the web the provider strips a redeemed `?code=` from the address before redeeming it. The
 * router keeps the parameter in its own state and would write it back on its next update, so
 * the router is told too; a reload then never replays a used code. Must not throw: the provider
 * awaits this before signing in.
 */
export function replaceURL(relativeUrl: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  try {
    window.history.replaceState(window.history.state, '', relativeUrl);
    router.replace(relativeUrl as Href);
  } catch {
    // A router that cannot navigate yet leaves the browser's address, already replaced.
  }
}

export function ConvexProvider({ children }: { children: ReactNode }) {
  return (
    <ConvexAuthProvider client={convex} storage={tokenStorage} replaceURL={replaceURL}>
      {children}
    </ConvexAuthProvider>
  );
}
