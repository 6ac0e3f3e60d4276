/*
 * Exercises the web sign-in code's path from the page address to the `signIn` call, and the
 * pending flag shown meanwhile. The browser's location and history are replaced by plain values
 * and the router by a mock, so each test can set an address and read which replacements were made.
 */
import { router } from 'expo-router';
import { Platform } from 'react-native';

import {
  isUrlCodeSignInPending,
  redeemUrlCode,
  replaceURL,
  subscribeUrlCodeSignIn,
} from './urlCodeSignIn';

// Only `replace` is needed; a bare mock also lets a test make the router throw.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const realOS = Platform.OS;
const replaceState = jest.fn();

/**
 * A `URL` can play the location because the code reads only its `href`. The history state carries
 * an id so tests can see it is passed on unchanged.
 */
function openAt(address: string) {
  Object.defineProperty(window, 'location', { value: new URL(address), configurable: true });
  Object.defineProperty(window, 'history', {
    value: { state: { id: 'entry-1' }, replaceState },
    configurable: true,
  });
}

beforeEach(() => {
  Platform.OS = 'web';
  // `mockReset` also drops a throwing implementation left by an earlier test, which clearing the
  // calls alone would keep.
  jest.mocked(router.replace).mockReset();
  replaceState.mockReset();
});
afterEach(() => {
  Platform.OS = realOS;
});

describe('replaceURL', () => {
  it('replaces the address, keeping the router history id, and tells the router', () => {
    openAt('http://localhost:8081/?code=abc&from=google');
    replaceURL('/?from=google');
    expect(replaceState).toHaveBeenCalledWith({ id: 'entry-1' }, '', '/?from=google');
    expect(router.replace).toHaveBeenCalledWith('/?from=google');
  });

  it('never throws, even when the router cannot navigate yet', () => {
    openAt('http://localhost:8081/');
    jest.mocked(router.replace).mockImplementation(() => {
      throw new Error('not mounted');
    });
    expect(() => replaceURL('/')).not.toThrow();
    // The browser's address is replaced before the router is called, so it has changed even though
    // the router threw.
    expect(replaceState).toHaveBeenCalled();
  });

  it('does nothing on a phone', () => {
    Platform.OS = 'android';
    replaceURL('/');
    expect(replaceState).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('redeemUrlCode', () => {
  it('takes the code out of the address before redeeming it, keeping the rest', async () => {
    openAt('http://localhost:8081/?code=abc&from=google#top');
    const signIn = jest.fn(async () => {
      // The address no longer carries the code while it is being redeemed.
      expect(replaceState).toHaveBeenCalledWith({ id: 'entry-1' }, '', '/?from=google#top');
      return { signingIn: true };
    });
    await redeemUrlCode(signIn);
    expect(signIn).toHaveBeenCalledWith(undefined, { code: 'abc' });
  });

  it('is pending while the code is redeemed, and settles even when the code is refused', async () => {
    openAt('http://localhost:8081/?code=stale');
    const changes: boolean[] = [];
    // Records the flag as a listener sees it: the value is set before listeners are told, giving
    // true at the start and false at the end.
    const stop = subscribeUrlCodeSignIn(() => changes.push(isUrlCodeSignInPending()));
    let refuse: (e: Error) => void = () => {};
    // Keeps the promise open until `refuse` is called, so the pending state can be observed in
    // between.
    const signIn = jest.fn(() => new Promise((_, reject) => (refuse = reject)));
    const done = redeemUrlCode(signIn);
    expect(isUrlCodeSignInPending()).toBe(true);
    refuse(new Error('Invalid code'));
    // The refusal is swallowed, so callers see a normal completion and not a rejection.
    await expect(done).resolves.toBeUndefined();
    expect(isUrlCodeSignInPending()).toBe(false);
    expect(changes).toEqual([true, false]);
    stop();
  });

  it.each([
    ['an address without a code', 'web', 'http://localhost:8081/sign-in?from=x'],
    ['a phone', 'android', 'http://localhost:8081/?code=abc'],
  ])('does nothing on %s', async (_why, os, address) => {
    openAt(address);
    Platform.OS = os as typeof Platform.OS;
    const signIn = jest.fn(async () => ({}));
    await redeemUrlCode(signIn);
    expect(signIn).not.toHaveBeenCalled();
    expect(replaceState).not.toHaveBeenCalled();
    expect(isUrlCodeSignInPending()).toBe(false);
  });
});
