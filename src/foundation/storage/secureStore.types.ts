/**
 * Secrets (sign-in tokens, the push token). The three operations are the shape the auth
 * library's token storage expects. Failures reach the caller.
 */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** What every form of the secure store module exports. */
export type SecureStoreModule = { secureStore: SecureStorage };
