import { useEffect, useSyncExternalStore } from 'react';

import { USER_MADE_RESIDENT_PREFIX } from '@/foundation/backend/contract/shared/residents';
import { keyValueStorage, type KeyValueStorage } from '@/foundation/storage/keyValueStorage';

import { RESIDENTS, RESIDENT_STORAGE_KEY, SCOPE } from './registry';
import type { CharacterId } from './types';

const USER_MADE_ID = new RegExp(`^${USER_MADE_RESIDENT_PREFIX}[a-z0-9]+$`);

/** A built-in resident's id, exactly as written, or "resident:" and lowercase letters and digits. */
export function validResidentId(value: unknown): value is CharacterId {
  if (typeof value !== 'string' || value === '') return false;
  return RESIDENTS.some((r) => r.id === value) || USER_MADE_ID.test(value);
}

export type CurrentResidentStore = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): CharacterId;
  /** True once the stored id has been read or an id has been set. */
  isLoaded(): boolean;
  /** True once the stored id is known or cannot be read: the room may show its resident. */
  isSettled(): boolean;
  /** Reads the stored id and makes it current; rejects when the read fails. */
  load(): Promise<CharacterId>;
  /** Makes a valid id current and keeps it on the device; ignores anything else. */
  set(id: unknown): void;
  /** Back to the default resident, as on a device that never chose one; nothing is written. */
  reset(): void;
};

export function createCurrentResidentStore(storage: KeyValueStorage): CurrentResidentStore {
  let current: CharacterId = SCOPE;
  let loaded = false;
  let settled = false;
  // Each set starts a new generation; a read begun in an older one drops its answer.
  let generation = 0;
  let pending: Promise<CharacterId> | null = null;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const change = (id: CharacterId, wasSettled = settled) => {
    settled = true;
    if (id !== current) {
      current = id;
      notify();
    } else if (!wasSettled) notify();
  };

  const read = async (): Promise<CharacterId> => {
    const startedIn = generation;
    // readItem, not getItem: an unreadable store must leave the load undone, not count as empty.
    let stored: string | null;
    try {
      stored = await storage.readItem(RESIDENT_STORAGE_KEY);
    } catch (failure) {
      // The room waits for no second read: it shows the resident it has.
      if (startedIn === generation && !settled) {
        settled = true;
        notify();
      }
      throw failure;
    }
    if (startedIn !== generation) return current;
    loaded = true;
    change(validResidentId(stored) ? stored : SCOPE);
    return current;
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => current,
    isLoaded: () => loaded,
    isSettled: () => settled,
    load() {
      // Screens that appear together share one read; after a failure the next one reads again.
      pending ??= read().finally(() => {
        pending = null;
      });
      return pending;
    },
    set(id) {
      if (!validResidentId(id)) return;
      generation += 1;
      loaded = true;
      // Listeners hear of the change before the write is issued.
      change(id);
      // The id in memory is authoritative for the run; the device copy is best effort.
      storage.setItem(RESIDENT_STORAGE_KEY, id).catch(() => {});
    },
    reset() {
      generation += 1;
      loaded = false;
      const wasSettled = settled;
      settled = false;
      if (current !== SCOPE) current = SCOPE;
      else if (!wasSettled) return;
      notify();
    },
  };
}

const store = createCurrentResidentStore(keyValueStorage);

export function setCurrentResidentId(id: CharacterId | null | undefined): void {
  store.set(id);
}

export function loadCurrentResidentId(): Promise<CharacterId> {
  return store.load();
}

/** Forgets the current resident in memory; the caller removes the stored one. */
export function resetCurrentResidentId(): void {
  store.reset();
}

/** The current id outside React, for code that acts on it without rendering. */
export function getCurrentResidentId(): CharacterId {
  return store.getSnapshot();
}

/**
 * Whether the room knows whose room it is: the stored id has been read (or could not be), or an
 * id was set. Until then the default resident is only a placeholder, not a choice.
 */
export function useCurrentResidentSettled(): boolean {
  useCurrentResidentId();
  return useSyncExternalStore(store.subscribe, store.isSettled, store.isSettled);
}

/** The room's resident; the first use in a run without a prior choice reads the stored one. */
export function useCurrentResidentId(): CharacterId {
  const id = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    if (!store.isLoaded()) store.load().catch(() => {});
  }, []);
  return id;
}
