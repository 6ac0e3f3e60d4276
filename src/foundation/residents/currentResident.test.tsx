/*
 * Checks which ids count as residents, how a store keeps one current id over a device storage, and
 * how the hooks show the module's shared store. The store tests each build their own store, over a
 * fake storage, one whose reads the test answers by hand, or the real device store. The hook tests
 * use the shared store, whose state outlives a test: the settled test ends with a reset, and the
 * id test after it relies on that to see the default first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeStorage } from '@/foundation/storage/fakeStorage';
import type { KeyValueStorage } from '@/foundation/storage/keyValueStorage';

import {
  createCurrentResidentStore,
  resetCurrentResidentId,
  setCurrentResidentId,
  useCurrentResidentId,
  useCurrentResidentSettled,
  validResidentId,
} from './currentResident';
import { RESIDENT_STORAGE_KEY } from './registry';

/** A device store whose reads wait until the test answers them. */
function slowStorage() {
  // Writes go through to an ordinary fake, so `values` shows what was saved while reads are still
  // waiting.
  const inner = createFakeStorage();
  // One entry per read, in the order issued: `reads[0]` belongs to the first read, and the length
  // tells how many were made.
  const reads: { resolve: (v: string | null) => void; reject: (e: Error) => void }[] = [];
  const storage: KeyValueStorage = {
    getItem: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    readItem: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    setItem: (key, value) => inner.setItem(key, value),
    removeItem: (key) => inner.removeItem(key),
    keys: () => inner.keys(),
  };
  return { storage, reads, values: inner.values };
}

describe('validResidentId', () => {
  // The pattern is anchored at both ends and needs at least one character after the prefix, so
  // "resident:" and "x-resident:abc" fail. Without the multiline flag `$` matches just at the very
  // end, which is why a trailing newline is refused too.
  it.each([
    ['aveli', true],
    ['oskel', true],
    ['resident:a', true],
    ['resident:abc123', true],
    ['resident:0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
    ['Aveli', false],
    ['OSKEL', false],
    [' aveli', false],
    ['resident:', false],
    ['resident:Abc', false],
    ['resident:ab_c', false],
    ['resident:ab-c', false],
    ['resident:ab c', false],
    ['resident:abc\n', false],
    ['resident:ü', false],
    ['Resident:abc', false],
    ['x-resident:abc', false],
    ['base', false],
    ['oskel_base', false],
    ['global:look42', false],
  ])('%j is valid: %s', (value, expected) => {
    expect(validResidentId(value)).toBe(expected);
  });
});

describe('the current resident store', () => {
  it('starts on Aveli, unloaded', () => {
    const store = createCurrentResidentStore(createFakeStorage());
    expect(store.getSnapshot()).toBe('aveli');
    expect(store.isLoaded()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, 'aveli'],
    ['a stored built-in', 'oskel', 'oskel'],
    ['a stored user-made id, archived or not', 'resident:k9', 'resident:k9'],
    ['a built-in name with a capital', 'Oskel', 'aveli'],
    ['the bare prefix', 'resident:', 'aveli'],
    ['the prefix with capitals', 'resident:ABC', 'aveli'],
  ])('loads %s as %s', async (_case, stored, expected) => {
    // An undefined row leaves the key absent, as on a device that has not chosen a resident.
    const storage = createFakeStorage(stored ? { [RESIDENT_STORAGE_KEY]: stored } : {});
    const store = createCurrentResidentStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);
    await expect(store.load()).resolves.toBe(expected);
    expect(store.getSnapshot()).toBe(expected);
    expect(store.isLoaded()).toBe(true);
    // Once, also when the stored id is the default: the room hears that it is settled.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.isSettled()).toBe(true);
  });

  it('keeps an id set while the read is pending, and drops the read', async () => {
    const { storage, reads, values } = slowStorage();
    const store = createCurrentResidentStore(storage);
    // The read is issued before `load` returns, in generation 0. The set moves the store to
    // generation 1, so when "oskel" arrives its generation no longer matches and the answer is
    // dropped.
    const load = store.load();
    store.set('resident:abc');
    reads[0].resolve('oskel');
    await expect(load).resolves.toBe('resident:abc');
    expect(store.getSnapshot()).toBe('resident:abc');
    expect(values.get(RESIDENT_STORAGE_KEY)).toBe('resident:abc');
  });

  it('keeps an id set during the read even when the read answers nothing', async () => {
    const { storage, reads } = slowStorage();
    const store = createCurrentResidentStore(storage);
    const load = store.load();
    store.set('oskel');
    // Null would otherwise be taken as "nothing stored" and put the default "aveli" back over the
    // choice just made.
    reads[0].resolve(null);
    await load;
    expect(store.getSnapshot()).toBe('oskel');
  });

  it('stays on the default after a failed read, and reads again next time', async () => {
    const { storage, reads } = slowStorage();
    const store = createCurrentResidentStore(storage);
    const first = store.load();
    reads[0].reject(new Error('disk I/O error'));
    await expect(first).rejects.toThrow('disk I/O error');
    expect(store.getSnapshot()).toBe('aveli');
    expect(store.isLoaded()).toBe(false);
    // The room shows the default rather than wait for a read that may never work.
    expect(store.isSettled()).toBe(true);

    // The failed load has cleared the shared pending promise by now, so this call issues a new
    // read, answered through `reads[1]`.
    const second = store.load();
    reads[1].resolve('oskel');
    await expect(second).resolves.toBe('oskel');
  });

  it('over the device store, an unreadable key is no answer: the stored id is read on the next try', async () => {
    // The real store is fetched past the mock because the point is how it passes on a storage
    // error: an error turned into null would mark the store loaded and hide the saved id.
    const { keyValueStorage: device } = jest.requireActual<
      typeof import('@/foundation/storage/keyValueStorage')
    >('@/foundation/storage/keyValueStorage');
    await AsyncStorage.setItem(RESIDENT_STORAGE_KEY, 'oskel');
    // Just the next read fails; the one after it goes through to the stored "oskel".
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      const store = createCurrentResidentStore(device);
      await expect(store.load()).rejects.toThrow('disk I/O error');
      expect(store.isLoaded()).toBe(false);
      await expect(store.load()).resolves.toBe('oskel');
    } finally {
      // Runs even when an assertion fails, so neither the spy nor the saved id reaches a later
      // test.
      read.mockRestore();
      await AsyncStorage.removeItem(RESIDENT_STORAGE_KEY);
    }
  });

  it('shares one read between screens that load together', async () => {
    const { storage, reads } = slowStorage();
    const store = createCurrentResidentStore(storage);
    const a = store.load();
    const b = store.load();
    // The second call gets the promise of the first one, so both screens receive the same answer.
    expect(reads).toHaveLength(1);
    reads[0].resolve('oskel');
    await expect(Promise.all([a, b])).resolves.toEqual(['oskel', 'oskel']);
  });

  it('tells listeners of a change before the write, once per change, and writes every set', async () => {
    const storage = createFakeStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const store = createCurrentResidentStore(storage);
    const seen: string[] = [];
    // Each entry pairs the id a listener sees with the number of writes issued so far; "writes 0"
    // proves that the notification came first.
    store.subscribe(() =>
      seen.push(`${store.getSnapshot()} (writes ${setItem.mock.calls.length})`),
    );
    store.set('oskel');
    store.set('oskel');
    // The second set changes nothing a listener could see, so it is silent, but it still writes:
    // that gives an earlier failed write another chance.
    expect(seen).toEqual(['oskel (writes 0)']);
    expect(setItem.mock.calls).toEqual([
      [RESIDENT_STORAGE_KEY, 'oskel'],
      [RESIDENT_STORAGE_KEY, 'oskel'],
    ]);
    // No read took place; a set alone counts as loaded, so the hook will not read the device copy
    // over it.
    expect(store.isLoaded()).toBe(true);
  });

  it.each([['resident:'], ['Aveli'], [''], ['resident:a_b'], [undefined]])(
    'ignores the invalid id %j: nothing changes and nothing is written',
    (id) => {
      const storage = createFakeStorage();
      const setItem = jest.spyOn(storage, 'setItem');
      const store = createCurrentResidentStore(storage);
      // A valid id first gives a state other than the default and exactly one write, so an invalid
      // id that reset the store or wrote anything would show.
      store.set('oskel');
      store.set(id);
      expect(store.getSnapshot()).toBe('oskel');
      expect(setItem).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the id in memory when the write fails', async () => {
    const storage = createFakeStorage();
    storage.failWrites = true;
    const store = createCurrentResidentStore(storage);
    store.set('oskel');
    await Promise.resolve();
    expect(store.getSnapshot()).toBe('oskel');
  });

  it('stops calling a listener once it unsubscribes', () => {
    const store = createCurrentResidentStore(createFakeStorage());
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    store.set('oskel');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useCurrentResidentSettled', () => {
  it('holds the room back until the stored resident is read, so it never shows the default first', async () => {
    const { keyValueStorage } = jest.requireMock<
      typeof import('@/foundation/storage/keyValueStorage.fake')
    >('@/foundation/storage/keyValueStorage');
    // The shared store may already be loaded, and then the hook would skip its read; the reset
    // makes the mount below read the device.
    resetCurrentResidentId();
    await keyValueStorage.setItem(RESIDENT_STORAGE_KEY, 'oskel');

    const shown: string[] = [];
    const { result } = renderHook(() => {
      const id = useCurrentResidentId();
      const settled = useCurrentResidentSettled();
      // Renders before the store settles are left out, as the room would leave them out. Id and
      // settled flag change before listeners are told, so the first recorded id is already
      // "oskel"; settling first would record "aveli" as well.
      if (settled) shown.push(id);
      return settled;
    });
    await waitFor(() => expect(result.current).toBe(true));
    expect(shown).toEqual(['oskel']);
    // The hook still listens: the reset re-renders it.
    act(() => resetCurrentResidentId());
  });
});

describe('useCurrentResidentId', () => {
  it('shows Aveli first, then the stored resident, and follows later sets', async () => {
    const { keyValueStorage } = jest.requireMock<
      typeof import('@/foundation/storage/keyValueStorage.fake')
    >('@/foundation/storage/keyValueStorage');
    await keyValueStorage.setItem(RESIDENT_STORAGE_KEY, 'oskel');

    const renders: string[] = [];
    const { result } = renderHook(() => {
      const id = useCurrentResidentId();
      renders.push(id);
      return id;
    });
    await waitFor(() => expect(result.current).toBe('oskel'));
    // Exactly two renders: the placeholder, since the read starts in an effect after the first
    // one, then the stored id.
    expect(renders).toEqual(['aveli', 'oskel']);

    // The set notifies React synchronously, and `act` lets the resulting render finish before the
    // result is checked.
    act(() => setCurrentResidentId('resident:m1'));
    expect(result.current).toBe('resident:m1');
    expect(keyValueStorage.values.get(RESIDENT_STORAGE_KEY)).toBe('resident:m1');
  });
});
