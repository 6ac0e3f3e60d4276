/*
 * Covers the message-sounds flag from the stored string up to the hook, over the fake key-value
 * store. Sounds default to on, so the cases check that nothing but an exact "0" turns them off,
 * and that read or write failures never surface to the caller.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';

import {
  getMessageSoundsEnabled,
  MESSAGE_SOUNDS_KEY,
  parseSoundsFlag,
  useMessageSounds,
} from './messageSounds';

const storage = keyValueStorage as FakeKeyValueStorage;

beforeEach(() => storage.reset());

describe('parseSoundsFlag', () => {
  // The comparison is exact, with no trimming or parsing: " 0" and "false" both read as on.
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['false', true],
    ['', true],
    [' 0', true],
  ])('reads %p as %p', (stored, on) => {
    expect(parseSoundsFlag(stored)).toBe(on);
  });

  it('reads a broken store as on', async () => {
    // The rejected read is turned into null, which parses like a missing value.
    storage.failReads = true;
    await expect(getMessageSoundsEnabled()).resolves.toBe(true);
  });
});

describe('useMessageSounds', () => {
  it('shows on until the stored "0" has been read, then off', async () => {
    storage.values.set(MESSAGE_SOUNDS_KEY, '0');
    const { result } = renderHook(() => useMessageSounds());
    // The first render comes before the read has landed; `ready: false` tells this default apart
    // from a stored "on".
    expect(result.current).toMatchObject({ enabled: true, ready: false });
    await waitFor(() => expect(result.current).toMatchObject({ enabled: false, ready: true }));
  });

  it('stores a flip as "1" or "0" and shows it at once', async () => {
    const { result } = renderHook(() => useMessageSounds());
    // Waiting for the first read keeps it from mixing with the flips tested below.
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.setEnabled(false));
    expect(result.current.enabled).toBe(false);
    expect(storage.values.get(MESSAGE_SOUNDS_KEY)).toBe('0');
    await act(() => result.current.setEnabled(true));
    expect(storage.values.get(MESSAGE_SOUNDS_KEY)).toBe('1');
  });

  it('keeps the flipped value when the write fails', async () => {
    const { result } = renderHook(() => useMessageSounds());
    await waitFor(() => expect(result.current.ready).toBe(true));
    storage.failWrites = true;
    // The hook swallows the rejected write, so this await does not throw.
    await act(() => result.current.setEnabled(false));
    expect(result.current.enabled).toBe(false);
  });
});
