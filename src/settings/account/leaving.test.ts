/*
 * Drives `Leaving` with recorded fake steps and compares both the outcome and the exact order of
 * calls. Sign-out and deletion share most steps but place the clearing of device data differently,
 * and the tables pin that down for success and for each handled failure. The last case holds a
 * deletion open to check that the busy flag refuses other starts and is lowered again after a
 * failure.
 */
import { deferred } from '@/test-support';

import { Leaving, type LeavingSteps } from './leaving';

/**
 * `releaseScreens` is no step of its own: it stands for the function `holdScreens` returns,
 * recorded so that its place in the order can be checked.
 */
type Step = keyof LeavingSteps | 'releaseScreens';

/** Steps that record their order; those named in `failing` reject. */
function steps(failing: Step[] = []) {
  const calls: Step[] = [];
  const step = (name: Step) => async () => {
    // Recorded before the throw, so a failing step still appears in the expected order.
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const made = {
    unregisterPush: jest.fn(step('unregisterPush')),
    deleteAccount: jest.fn(step('deleteAccount')),
    signOut: jest.fn(step('signOut')),
    clearDeviceData: jest.fn(step('clearDeviceData')),
    toSignIn: jest.fn(() => void calls.push('toSignIn')),
    holdScreens: jest.fn(() => {
      calls.push('holdScreens');
      return () => void calls.push('releaseScreens');
    }),
  };
  return { calls, steps: made as LeavingSteps };
}

describe('sign-out', () => {
  // Device data is cleared only after the session has ended. Were it cleared first, a failed
  // sign-out would leave the user signed in with the data already lost.
  it.each<[string, Step[], Step[], string]>([
    [
      'runs every step in order',
      [],
      ['unregisterPush', 'holdScreens', 'signOut', 'clearDeviceData', 'toSignIn', 'releaseScreens'],
      'left',
    ],
    [
      'goes on when the push token step fails',
      ['unregisterPush'],
      ['unregisterPush', 'holdScreens', 'signOut', 'clearDeviceData', 'toSignIn', 'releaseScreens'],
      'left',
    ],
    [
      'stays signed in with the device data when the sign-out fails, its screens back',
      ['signOut'],
      ['unregisterPush', 'holdScreens', 'signOut', 'releaseScreens'],
      'signOutFailed',
    ],
  ])('%s', async (_case, failing, order, outcome) => {
    const { calls, steps: s } = steps(failing);
    await expect(new Leaving(s).signOut()).resolves.toBe(outcome);
    expect(calls).toEqual(order);
  });
});

describe('account deletion', () => {
  // Here the clearing comes before the sign-out, because the account no longer exists even if the
  // sign-out then fails. The screens are held only once the deletion has succeeded, so a failed
  // deletion never takes them down.
  const DELETED_AND_LEFT: Step[] = [
    'unregisterPush',
    'deleteAccount',
    'holdScreens',
    'clearDeviceData',
    'signOut',
    'toSignIn',
    'releaseScreens',
  ];

  it.each<[string, Step[], Step[], string]>([
    ['deletes, forgets the device data, signs out and leaves', [], DELETED_AND_LEFT, 'left'],
    ['goes on when the push token step fails', ['unregisterPush'], DELETED_AND_LEFT, 'left'],
    [
      'stops with everything intact when the deletion fails',
      ['deleteAccount'],
      ['unregisterPush', 'deleteAccount'],
      'deleteFailed',
    ],
    [
      'reports a failed sign-out after the deletion, with the gone account’s data forgotten',
      ['signOut'],
      [
        'unregisterPush',
        'deleteAccount',
        'holdScreens',
        'clearDeviceData',
        'signOut',
        'releaseScreens',
      ],
      'signOutFailed',
    ],
  ])('%s', async (_case, failing, order, outcome) => {
    const { calls, steps: s } = steps(failing);
    await expect(new Leaving(s).deleteAccount()).resolves.toBe(outcome);
    expect(calls).toEqual(order);
  });
});

describe('one road at a time', () => {
  it('refuses a second deletion or a sign-out while a deletion is out, and allows a retry after', async () => {
    const { steps: s } = steps();
    const out = deferred<void>();
    s.deleteAccount = jest.fn(() => out.promise);
    const leaving = new Leaving(s);
    const first = leaving.deleteAccount();
    // Already true with nothing awaited: the flag goes up synchronously, before the first step can
    // yield, which is what closes the gap for a double tap.
    expect(leaving.busy).toBe(true);
    await expect(leaving.deleteAccount()).resolves.toBe('busy');
    await expect(leaving.signOut()).resolves.toBe('busy');
    out.reject(new Error('offline'));
    await expect(first).resolves.toBe('deleteFailed');
    // Counted before the mock is replaced below; the refused second start never reached the step.
    expect(s.deleteAccount).toHaveBeenCalledTimes(1);
    expect(leaving.busy).toBe(false);
    // The retry gets through because the flag is lowered in a `finally`, after the failed run too.
    // The step's resolved value is ignored, so null counts as success.
    s.deleteAccount = jest.fn(async () => null);
    await expect(leaving.deleteAccount()).resolves.toBe('left');
  });
});
