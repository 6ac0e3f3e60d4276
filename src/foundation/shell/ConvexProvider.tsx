import { ConvexAuthProvider, useAuthActions, type TokenStorage } from '@convex-dev/auth/react';
import { useEffect, type ReactNode } from 'react';

import { convex } from '@/foundation/backend/client';
import { secureStore } from '@/foundation/storage/secureStore';

import { redeemUrlCode, replaceURL, type CodeSignIn } from './urlCodeSignIn';

// The auth library's keys are its own; the app never reads them.
export const tokenStorage: TokenStorage = {
  // The library would stay loading for good on a rejected read, and the gate with it on the
  // splash; an unreadable token counts as none, so the user is asked to sign in again.
  getItem: (key) => secureStore.getItem(key).catch(() => null),
  setItem: (key, value) => secureStore.setItem(key, value),
  removeItem: (key) => secureStore.removeItem(key),
};

function RedeemUrlCode() {
  const { signIn } = useAuthActions();
  useEffect(() => {
    void redeemUrlCode(signIn as unknown as CodeSignIn);
  }, [signIn]);
  return null;
}

export function ConvexProvider({ children }: { children: ReactNode }) {
  return (
    <ConvexAuthProvider
      client={convex}
      storage={tokenStorage}
      replaceURL={replaceURL}
      shouldHandleCode={false}
    >
      <RedeemUrlCode />
      {children}
    </ConvexAuthProvider>
  );
}
