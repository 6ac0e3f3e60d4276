/*
 * Runs the real store against the mocked AsyncStorage and pins down how each operation treats
 * failure: getItem turns it into null, while readItem and setItem let it through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStorage } from './keyValueStorage';

// The real store, over the in-memory native one every test has.
jest.unmock('./keyValueStorage');

// Both the store and its values outlive a test, so each one starts by emptying it.
beforeEach(() => AsyncStorage.clear());

it('stores, reads and removes values on the device', async () => {
  await keyValueStorage.setItem('kiruvo.locale', 'ja');
  expect(await keyValueStorage.getItem('kiruvo.locale')).toBe('ja');
  await keyValueStorage.removeItem('kiruvo.locale');
  expect(await keyValueStorage.getItem('kiruvo.locale')).toBeNull();
});

it('answers a read that fails as no value', async () => {
  // Only the next native read fails; later reads use the normal mock again.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk I/O error'));
  await expect(keyValueStorage.getItem('kiruvo.locale')).resolves.toBeNull();
});

it('lets readItem report a failed read instead of hiding it', async () => {
  // The value is present, so the rejection below can only come from the read itself.
  await keyValueStorage.setItem('kiruvo.locale', 'ja');
  expect(await keyValueStorage.readItem('kiruvo.locale')).toBe('ja');
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk I/O error'));
  await expect(keyValueStorage.readItem('kiruvo.locale')).rejects.toThrow('disk I/O error');
});

it('lets a failed write reach the caller', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(keyValueStorage.setItem('kiruvo.aiConsentAccepted.v1', '1')).rejects.toThrow(
    'disk full',
  );
});
