/**
 * Device-local settings. `getItem` never rejects: a value that cannot be read counts as absent.
 * `readItem` rejects instead, for the few callers that must tell "unreadable" from "absent".
 */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  readItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key, for forgetting a family of keys by their prefix. */
  keys(): Promise<readonly string[]>;
};

/** What every form of the key-value storage module exports. */
export type KeyValueStorageModule = { keyValueStorage: KeyValueStorage };
