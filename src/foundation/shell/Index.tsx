/*
 * Collects the sign-in state, user record, consent flag, language readiness and a minimum display
 * time, and passes them to `gateTarget` on each render. As long as that gives no target the splash
 * stays; a target swaps it for a redirect.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { Redirect } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useMe } from '@/foundation/backend/useMe';
import { useLocale } from '@/foundation/locale';

import { gateTarget, MINIMUM_SPLASH_MS } from './gate';
import { Threshold } from './Threshold';
import { useAIConsent } from './useAIConsent';
import { isUrlCodeSignInPending, subscribeUrlCodeSignIn } from './urlCodeSignIn';

/** The start gate at "/": the splash until everything is known, then one redirect. */
export function Index() {
  const [minimumTimePassed, setMinimumTimePassed] = useState(false);
  const { isLoading, isAuthenticated } = useConvexAuth();
  // The redemption's state lives outside React, so it is read as an external store and its end
  // draws the gate again.
  const redeemingCode = useSyncExternalStore(
    subscribeUrlCodeSignIn,
    isUrlCodeSignInPending,
    isUrlCodeSignInPending,
  );
  const me = useMe(isAuthenticated);
  const { accepted } = useAIConsent();
  const { ready } = useLocale();

  useEffect(() => {
    const timer = setTimeout(() => setMinimumTimePassed(true), MINIMUM_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // A pending code counts as loading, so a signed-out visitor is not sent to sign-in before the
  // code is settled.
  const target = gateTarget({
    authLoading: isLoading || redeemingCode,
    signedIn: isAuthenticated,
    me,
    consentAccepted: accepted,
    localeReady: ready,
    minimumTimePassed,
  });
  return target ? <Redirect href={target} /> : <Threshold />;
}
