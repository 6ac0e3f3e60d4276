/*
 * Keeps settings in AsyncStorage, where only getItem swallows a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './keyValueStorage.types';

export type { KeyValueStorage } from './keyValueStorage.types';

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    try {
      // The await matters: a promise returned without it would reject past this catch and reach
      // the caller.
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  readItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
};
