/*
 * Runs the push service over the web form of the platform module, with the token kept in a fake
 * secure store, to show which promises still hold where no tap or device registration exists.
 */
import { secureStore as secure } from '@/foundation/storage/secureStore.fake';

import {
  addPushOpenListener,
  consumeLastPushOpen,
  PUSH_TOKEN_KEY,
  unregisterForPush,
} from './push';

jest.mock('./notifications', () => jest.requireActual('./notifications.web'));
// Loading the native module anywhere in the import chain throws and fails the suite.
jest.mock('expo-notifications', () => {
  throw new Error('the web build must not load the native notification module');
});

describe('the web build', () => {
  it('reports no launching tap', async () => {
    await expect(consumeLastPushOpen()).resolves.toBeNull();
  });

  it('hands out a listener that can be removed and is never called', async () => {
    const onOpen = jest.fn();
    const subscription = addPushOpenListener(onOpen);
    // One event loop turn gives a late call time to show up.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => subscription.remove()).not.toThrow();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('still drops a stored token at the backend and on the device', async () => {
    secure.values.set(PUSH_TOKEN_KEY, 'tok-web');
    const client = { mutation: jest.fn((..._call: unknown[]) => Promise.resolve(null)) };
    await unregisterForPush(client as never);
    expect(client.mutation.mock.calls[0]?.[1]).toEqual({ token: 'tok-web' });
    expect(secure.values.has(PUSH_TOKEN_KEY)).toBe(false);
  });
});
