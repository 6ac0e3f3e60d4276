/*
 * Checks the browser form of the secure store against a map-backed localStorage, and then with no
 * storage at all.
 */
import { secureStore } from './secureStore.web';

function installLocalStorage(): Map<string, string> {
  const values = new Map<string, string>();
  const storage = {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
    removeItem: (k: string) => void values.delete(k),
  };
  // Must be configurable, or the redefinition in afterEach would throw.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  return values;
}

afterEach(() => {
  // Takes the storage away again, which is also the state the rejection test relies on.
  Object.defineProperty(window, 'localStorage', { value: undefined, configurable: true });
});

it('keeps secrets in the browser storage', async () => {
  const values = installLocalStorage();
  await secureStore.setItem('__convexAuthJWT_x', 'token');
  expect(values.get('__convexAuthJWT_x')).toBe('token');
  expect(await secureStore.getItem('__convexAuthJWT_x')).toBe('token');
  await secureStore.removeItem('__convexAuthJWT_x');
  expect(await secureStore.getItem('__convexAuthJWT_x')).toBeNull();
});

it('rejects, rather than pretending, when the browser has no storage', async () => {
  // The missing storage is found by a synchronous throw, which the async methods turn into a
  // rejected promise.
  await expect(secureStore.getItem('k')).rejects.toThrow('localStorage is unavailable');
  await expect(secureStore.setItem('k', 'v')).rejects.toThrow('localStorage is unavailable');
});
