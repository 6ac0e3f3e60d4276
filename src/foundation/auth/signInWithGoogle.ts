import type { ConvexAuthActionsContext } from '@convex-dev/auth/react';

import { authSession as platformSession, type AuthSession } from './authSession';

export type SignInAction = ConvexAuthActionsContext['signIn'];

function codeOf(address: string): string | null {
  try {
    return new URL(address).searchParams.get('code');
  } catch {
    return null;
  }
}

/** True once signed in; false when the road stopped without an error (no redirect, closed browser, no code). */
export async function signInWithGoogle(
  signIn: SignInAction,
  session: AuthSession = platformSession,
): Promise<boolean> {
  const redirectTo = session.redirectAddress();
  const { redirect } = await signIn('google', { redirectTo });
  if (!redirect) return false;
  const result = await session.open(redirect.toString(), redirectTo);
  if (result.type !== 'success') return false;
  const code = codeOf(result.url);
  if (!code) return false;
  const { signingIn } = await signIn('google', { code });
  // A code the backend would not redeem leaves the user signed out: that is a failure, not a success.
  if (signingIn !== true) throw new Error('google code was not accepted');
  return true;
}
