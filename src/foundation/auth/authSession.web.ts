import type { AuthSession } from './authSession.types';

export type { AuthSession, AuthSessionResult } from './authSession.types';

// In a browser the auth library sends the whole page to the provider itself, and the
// provider comes back to the app's own address with ?code=, which the shell redeems (and
// takes out of the address) when the app loads. A popup cannot work here: the library has
// already started the page's navigation before a session could open.
export const authSession: AuthSession = {
  redirectAddress: () => `${window.location.origin}/`,
  open: async () => ({ type: 'ended' }),
};
