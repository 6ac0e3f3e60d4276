/*
 * Checks the AI consent flag as a hook backed by device storage: `accepted` is null while the
 * stored value is being read, then true or false. `accept` and `reset` change both the storage and
 * the reported value. The storage fake is shared by the tests and reset before each one, and can
 * be told to fail its reads or writes.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { useAIConsent } from './useAIConsent';

/**
 * Spelled out here, so a changed key, which would lose consents already stored, fails these tests.
 */
const KEY = 'kiruvo.aiConsentAccepted.v1';

beforeEach(() => storage.reset());

describe('useAIConsent', () => {
  // Only the exact string '1' counts; 'true' reads as not accepted.
  it.each([
    ['"1" stored', '1', true],
    ['nothing stored', undefined, false],
    ['another value stored', 'true', false],
  ])('reads %s as accepted %p, after null while reading', async (_why, stored, expected) => {
    if (stored !== undefined) storage.values.set(KEY, stored);
    const { result } = renderHook(() => useAIConsent());
    expect(result.current.accepted).toBeNull();
    await waitFor(() => expect(result.current.accepted).toBe(expected));
  });

  it('counts a failed read as not accepted', async () => {
    storage.failReads = true;
    const { result } = renderHook(() => useAIConsent());
    await waitFor(() => expect(result.current.accepted).toBe(false));
  });

  it('accept stores "1" before reporting accepted; reset removes it', async () => {
    const { result } = renderHook(() => useAIConsent());
    await waitFor(() => expect(result.current.accepted).toBe(false));
    await act(() => result.current.accept());
    expect(storage.values.get(KEY)).toBe('1');
    expect(result.current.accepted).toBe(true);
    await act(() => result.current.reset());
    expect(storage.values.has(KEY)).toBe(false);
    expect(result.current.accepted).toBe(false);
  });

  it('lets a failed accept reach the caller and leaves the flag unaccepted', async () => {
    const { result } = renderHook(() => useAIConsent());
    await waitFor(() => expect(result.current.accepted).toBe(false));
    storage.failWrites = true;
    // The rejection is awaited inside `act`, so state updates made on the way are applied before
    // the checks that follow.
    await act(async () => {
      await expect(result.current.accept()).rejects.toThrow('write failed');
    });
    expect(result.current.accepted).toBe(false);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it('is shared by the device: a flag stored by one screen is read by the next', async () => {
    const first = renderHook(() => useAIConsent());
    await waitFor(() => expect(first.result.current.accepted).toBe(false));
    await act(() => first.result.current.accept());
    // The first hook is gone before the second starts, so its own state cannot supply the answer.
    first.unmount();
    const next = renderHook(() => useAIConsent());
    await waitFor(() => expect(next.result.current.accepted).toBe(true));
  });
});
