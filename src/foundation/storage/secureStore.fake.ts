import type { SecureStorage } from './secureStore';

export type FakeSecureStorage = SecureStorage & {
  readonly values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
};

export function createFakeSecureStorage(initial: Record<string, string> = {}): FakeSecureStorage {
  const values = new Map(Object.entries(initial));
  const fake: FakeSecureStorage = {
    values,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (fake.failReads) throw new Error('secure read failed');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (fake.failWrites) throw new Error('secure write failed');
      values.set(key, value);
    },
    async removeItem(key) {
      if (fake.failWrites) throw new Error('secure write failed');
      values.delete(key);
    },
  };
  return fake;
}
