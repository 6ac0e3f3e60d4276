import type { KeyValueStorage } from './keyValueStorage';

export type FakeKeyValueStorage = KeyValueStorage & {
  readonly values: Map<string, string>;
  /** Makes the next reads or writes reject, as a broken device store would. */
  failReads: boolean;
  failWrites: boolean;
};

export function createFakeKeyValueStorage(
  initial: Record<string, string> = {},
): FakeKeyValueStorage {
  const values = new Map(Object.entries(initial));
  const fake: FakeKeyValueStorage = {
    values,
    failReads: false,
    failWrites: false,
    async getItem(key) {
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
  };
  return fake;
}
