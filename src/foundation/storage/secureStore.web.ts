import type { SecureStorage } from './secureStore.types';

/**
 * The web build's store is the browser's localStorage: readable by any script on the page and
 * not encrypted at rest. It is weaker than the phone's keystore; the web build is for local use.
 */
export type { SecureStorage } from './secureStore.types';

function browserStorage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is unavailable');
  }
  return window.localStorage;
}

export const secureStore: SecureStorage = {
  async getItem(key) {
    return browserStorage().getItem(key);
  },
  async setItem(key, value) {
    browserStorage().setItem(key, value);
  },
  async removeItem(key) {
    browserStorage().removeItem(key);
  },
};
