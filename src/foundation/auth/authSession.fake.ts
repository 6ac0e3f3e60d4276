/*
 * Gives tests an auth session without a browser: `open` notes its arguments in `opened` before it
 * answers or throws, so a failed opening is recorded too.
 */
import type { AuthSession, AuthSessionResult } from './authSession.types';

export interface FakeAuthSession extends AuthSession {
  opened: { url: string; returnTo: string }[];
}

export function createFakeAuthSession(
  result: AuthSessionResult | Error = { type: 'ended' },
  redirect = 'kiruvo://',
): FakeAuthSession {
  const opened: FakeAuthSession['opened'] = [];
  return {
    opened,
    redirectAddress: () => redirect,
    async open(url, returnTo) {
      opened.push({ url, returnTo });
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
