import { useConvexAuth } from '@convex-dev/auth/react';
import { Redirect } from 'expo-router';
import type { ReactElement } from 'react';

import { useSignedInScreensHeld } from '@/foundation/auth/signedInScreens';

import { Threshold } from './Threshold';

/**
 * The root stack's screens a signed-out visit may see. Every other one is the signed-in app's
 * and is held to a session, so a new route joins the guarded ones without being listed.
 */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'index',
  '(auth)',
  '+not-found',
  '_sitemap',
]);

export const needsSession = (routeName: string): boolean => !OPEN_ROUTES.has(routeName);

/**
 * A screen of the signed-in app waits for the sign-in to be restored, sends a signed-out visit
 * (the browser's back after a sign-out, an old address) to the gate, and steps aside while the
 * account is being left: none of its queries runs without a session.
 */
export function SignedInOnly({ children }: { children: ReactElement }): ReactElement {
  const { isLoading, isAuthenticated } = useConvexAuth();
  const held = useSignedInScreensHeld();
  if (isLoading || held) return <Threshold />;
  if (!isAuthenticated) return <Redirect href="/" />;
  return children;
}

/** The root stack's screen layout: the signed-in app's screens behind `SignedInOnly`. */
export function rootScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return needsSession(route.name) ? <SignedInOnly>{children}</SignedInOnly> : children;
}
