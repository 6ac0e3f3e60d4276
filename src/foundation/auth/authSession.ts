/*
 * Runs the browser step through Expo and reduces its outcome to two cases: a success with a
 * non-empty address, or `ended`. An error from the browser module rejects to the caller.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { APP_SCHEME, type AuthSession } from './authSession.types';

export type { AuthSession, AuthSessionResult } from './authSession.types';

export const authSession: AuthSession = {
  redirectAddress: () => Linking.createURL('', { scheme: APP_SCHEME }),
  async open(url, returnTo) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnTo);
    return result.type === 'success' && result.url
      ? { type: 'success', url: result.url }
      : { type: 'ended' };
  },
};
