import type { KeyValueStorage } from './keyValueStorage.types';

/** An in-memory store for tests, shaped like both device stores. */
export type FakeStorage = KeyValueStorage & {
  readonly values: Map<string, string>;
  /** Make reads or writes reject, as a broken device store would. */
  failReads: boolean;
  failWrites: boolean;
  /** Empties the store and clears both failure switches. */
  reset(): void;
};

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const values = new Map(Object.entries(initial));
  const fake: FakeStorage = {
    values,
    failReads: false,
    failWrites: false,
    reset() {
      values.clear();
      fake.failReads = false;
      fake.failWrites = false;
    },
    async getItem(key) {
      if (fake.failReads) throw new Error('read failed');
      return values.get(key) ?? null;
    },
    async readItem(key) {
      if (fake.failReads) throw new Error('read failed');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (fake.failWrites) throw new Error('write failed');
      values.set(key, value);
    },
    async removeItem(key) {
      if (fake.failWrites) throw new Error('write failed');
      values.delete(key);
    },
    async keys() {
      if (fake.failReads) throw new Error('read failed');
      return [...values.keys()];
    },
  };
  return fake;
}
