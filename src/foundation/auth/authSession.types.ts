export type AuthSessionResult =
  | { type: 'success'; url: string }
  // Closed, cancelled, or (on the web) the page itself is leaving for the address.
  | { type: 'ended' };

export interface AuthSession {
  /** Where the provider sends the browser back to, for the app scheme and no path. */
  redirectAddress(): string;
  /** Opens the browser step at `url`; it ends when the browser comes back to `returnTo`. */
  open(url: string, returnTo: string): Promise<AuthSessionResult>;
}

/** What every form of the auth session module exports. */
export type AuthSessionModule = { authSession: AuthSession };

export const APP_SCHEME = 'kiruvo';
