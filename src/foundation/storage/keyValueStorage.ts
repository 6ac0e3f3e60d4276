import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Device-local settings. `getItem` never rejects: a value that cannot be read counts as absent.
 * `readItem` rejects instead, for the few callers that must tell "unreadable" from "absent".
 */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  readItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  readItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
