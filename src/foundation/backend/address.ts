/** The local backend that `npm run backend` starts. */
export const LOCAL_BACKEND_URL = 'http://127.0.0.1:3210';

/**
 * The deployment address is build configuration (EXPO_PUBLIC_CONVEX_URL, inlined at build time).
 * Unset, every build talks to the local backend: release builds for a phone must set it.
 */
export function backendAddress(configured: string | undefined): string {
  const trimmed = configured?.trim();
  return trimmed ? trimmed : LOCAL_BACKEND_URL;
}

// Written out in full so that the bundler inlines the value; every reader takes this one answer.
export const BACKEND_URL = backendAddress(process.env.EXPO_PUBLIC_CONVEX_URL);
