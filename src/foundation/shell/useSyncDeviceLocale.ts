/*
 * Hands the locale, its readiness and the sign-in state to one shared reporter on mount and
 * whenever any of them changes.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { useMutation } from 'convex/react';
import { useEffect } from 'react';

import { api } from '@/foundation/backend/api';
import { useLocale } from '@/foundation/locale';

import { deviceLocaleReporter } from './deviceLocaleReport';

export function useSyncDeviceLocale(): void {
  const { locale, ready } = useLocale();
  const { isAuthenticated } = useConvexAuth();
  const setDeviceContext = useMutation(api.users.setDeviceContext);

  useEffect(() => {
    // Nothing is filtered here: signed-out and not-ready states are passed on too, marked by their
    // flags.
    deviceLocaleReporter.consider({ ready, signedIn: isAuthenticated, locale }, setDeviceContext);
  }, [locale, ready, isAuthenticated, setDeviceContext]);
}

export function DeviceLocaleSync(): null {
  useSyncDeviceLocale();
  return null;
}
