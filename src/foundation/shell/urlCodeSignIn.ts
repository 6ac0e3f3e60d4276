import { router, type Href } from 'expo-router';
import { Platform } from 'react-native';

/**
 * On the web the Google road comes back to the app's address with ?code=. The auth library
 * would redeem it itself, but a code it cannot redeem leaves its sign-in state loading for
 * good (and the gate on the splash). So the app takes the code out of the address and
 * redeems it here, with `pending` standing in for "still loading" until the answer is in.
 */
let pending = false;
const listeners = new Set<() => void>();

function setPending(next: boolean): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

export function subscribeUrlCodeSignIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isUrlCodeSignInPending(): boolean {
  return pending;
}

/** The browser's own address: a path of this app, though only known at run time. */
function isAppAddress(relativeUrl: string): relativeUrl is Href & string {
  return relativeUrl.startsWith('/');
}

/**
 * Replaces the address without reloading. The router keeps query parameters in its own state
 * and would write a removed code back on its next update, so it is told too. Never throws.
 */
export function replaceURL(relativeUrl: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  try {
    window.history.replaceState(window.history.state, '', relativeUrl);
    if (isAppAddress(relativeUrl)) router.replace(relativeUrl);
  } catch {
    // A router that cannot navigate yet leaves the browser's address, already replaced.
  }
}

/** The code in the page's address, removed from it so a reload never replays a used code. */
export function takeCodeFromAddress(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const url = new URL(window.location.href);
  const code = url.searchParams.get('code');
  if (!code) return null;
  url.searchParams.delete('code');
  replaceURL(url.pathname + url.search + url.hash);
  return code;
}

export type CodeSignIn = (provider: undefined, params: { code: string }) => Promise<unknown>;

/** Redeems a code found in the address; a failure leaves the user signed out. */
export async function redeemUrlCode(signIn: CodeSignIn): Promise<void> {
  const code = takeCodeFromAddress();
  if (code) await redeemCode(code, signIn);
}

export async function redeemCode(code: string, signIn: CodeSignIn): Promise<void> {
  setPending(true);
  try {
    await signIn(undefined, { code });
  } catch {
    // Signed out: the gate leads to sign-in.
  } finally {
    setPending(false);
  }
}
