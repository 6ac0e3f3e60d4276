/*
 * Drives the push service against a fake platform module and a fake secure store, checking both
 * its results and the order of its effects. The tests share the fakes, which are reset before each
 * one; `platform.calls` logs platform steps in order, so an exact list also rules out extra logged
 * steps. Deferred promises and a held unregistration stop the work midway, and a flush then lets
 * it run as far as it can. The last test loads the service afresh to see what it does on import.
 */
import { getFunctionName } from 'convex/server';

import { secureStore as secure } from '@/foundation/storage/secureStore.fake';
import { deferred } from '@/test-support';

import { fakeNotifications as platform } from './notifications.fake';
import {
  addPushOpenListener,
  consumeLastPushOpen,
  getPushToken,
  PUSH_TOKEN_KEY,
  registerForPush,
  requestPushPermission,
  unregisterForPush,
} from './push';

jest.mock('./notifications', () => jest.requireActual('./notifications.fake'));

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of awaits has gone on
 * until it ended or met a promise that is still pending.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The answer is a function so that a rejected promise comes into being when the mutation is
 * called, with the service already waiting to catch it.
 */
function clientAnswering(answer: () => Promise<unknown>) {
  return { mutation: jest.fn((..._call: unknown[]) => answer()) };
}

/**
 * Watches a promise without awaiting it, so a test can assert that it is still pending. Handling
 * both outcomes also keeps a rejection from going unhandled.
 */
function settledState(promise: Promise<unknown>) {
  const seen = { settled: false };
  promise.then(
    () => (seen.settled = true),
    () => (seen.settled = true),
  );
  return seen;
}

beforeEach(() => {
  platform.reset();
  secure.reset();
});

describe('unregisterForPush', () => {
  it('tells the backend first, then deletes the token and unregisters the device side by side', async () => {
    secure.values.set(PUSH_TOKEN_KEY, 'tok-1');
    const backend = deferred();
    const client = clientAnswering(() => backend.promise);
    // The device unregistration stays pending until `release` is called, which separates "started"
    // from "finished" in the checks below.
    const release = platform.holdUnregister();

    const run = unregisterForPush(client as never);
    const seen = settledState(run);
    await flush();
    // A mutation call carries the function reference, then its arguments; the reference has no
    // readable name of its own, so getFunctionName turns it into "module:function".
    const [ref, args] = client.mutation.mock.calls[0] as unknown as [never, unknown];
    expect(getFunctionName(ref)).toBe('pushTokens:unregisterPushToken');
    expect(args).toEqual({ token: 'tok-1' });
    // Nothing is dropped on the device while the backend call is under way.
    expect(secure.values.get(PUSH_TOKEN_KEY)).toBe('tok-1');
    expect(platform.calls).not.toContain('unregister');

    backend.resolve();
    await flush();
    // The token is gone while the unregistration is still held: awaiting the device first and
    // deleting afterwards would fail here.
    expect(secure.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(platform.calls).toContain('unregister');
    // It waits for the device unregistration as well.
    expect(seen.settled).toBe(false);

    release();
    await expect(run).resolves.toBeUndefined();
  });

  it('sends nothing to the backend without a stored token and still unregisters the device', async () => {
    const client = clientAnswering(() => Promise.resolve(null));
    await unregisterForPush(client as never);
    expect(client.mutation).not.toHaveBeenCalled();
    // The cleanup on the device does not depend on a token having been found; only the backend
    // call does.
    expect(platform.calls).toEqual(['unregister']);
  });

  it('clears the device when the backend call fails, then reports that failure', async () => {
    secure.values.set(PUSH_TOKEN_KEY, 'tok-1');
    const refusal = new Error('backend down');
    const client = clientAnswering(() => Promise.reject(refusal));
    const release = platform.holdUnregister();

    const run = unregisterForPush(client as never);
    const seen = settledState(run);
    await flush();
    expect(secure.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(platform.calls).toContain('unregister');
    // The failure is held back until the device work has settled.
    expect(seen.settled).toBe(false);

    release(true);
    // `toBe` asks for the same error object, so wrapping the backend's failure in a new error
    // would break this.
    await expect(run).rejects.toBe(refusal);
  });

  it('stops at once when the stored token cannot be read, deleting nothing', async () => {
    secure.values.set(PUSH_TOKEN_KEY, 'tok-1');
    // The read sits outside the service's try block, so its error leaves the function before the
    // mutation and before any cleanup. The token survives for a later attempt.
    secure.failReads = true;
    const client = clientAnswering(() => Promise.resolve(null));
    await expect(unregisterForPush(client as never)).rejects.toThrow('read failed');
    expect(client.mutation).not.toHaveBeenCalled();
    expect(platform.calls).not.toContain('unregister');
    expect(secure.values.get(PUSH_TOKEN_KEY)).toBe('tok-1');
  });

  it('ignores failures of the deletion and of the device unregistration', async () => {
    secure.values.set(PUSH_TOKEN_KEY, 'tok-1');
    // Both cleanup steps fail here, yet allSettled absorbs their rejections; just a backend
    // failure is thrown on to the caller.
    secure.failWrites = true;
    platform.failUnregister = true;
    const client = clientAnswering(() => Promise.resolve(null));
    await expect(unregisterForPush(client as never)).resolves.toBeUndefined();
    expect(client.mutation).toHaveBeenCalledTimes(1);
  });
});

describe('tapped notifications', () => {
  // The id must be text and is not compared with the known residents, so "someone" passes. With 42
  // or no id the listener still runs, with undefined: the tap counts even when it names nobody.
  it.each`
    data                                 | opened
    ${{ characterId: 'oskel' }}          | ${'oskel'}
    ${{ characterId: 'resident:abc12' }} | ${'resident:abc12'}
    ${{ characterId: 'someone', x: 1 }}  | ${'someone'}
    ${{ characterId: 42 }}               | ${undefined}
    ${{ title: 'hi' }}                   | ${undefined}
    ${{}}                                | ${undefined}
    ${undefined}                         | ${undefined}
    ${'characterId'}                     | ${undefined}
  `('a tap with data $data opens with $opened', ({ data, opened }) => {
    const onOpen = jest.fn();
    addPushOpenListener(onOpen);
    platform.tap(data);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0]).toEqual([opened]);
  });

  it('stops calling the listener once it is removed', () => {
    const onOpen = jest.fn();
    const subscription = addPushOpenListener(onOpen);
    subscription.remove();
    platform.tap({ characterId: 'aveli' });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('gives the launching tap once, then null', async () => {
    platform.setLastTap({ characterId: 'oskel' });
    await expect(consumeLastPushOpen()).resolves.toBe('oskel');
    // The tap is cleared before its id is returned, so a second call finds nothing and cannot open
    // the same resident again.
    expect(platform.hasLastTap()).toBe(false);
    await expect(consumeLastPushOpen()).resolves.toBeNull();
  });

  it('gives nothing (not null) for a launching tap without a resident, and takes it too', async () => {
    platform.setLastTap({ characterId: 7 });
    // Undefined means a tap without a usable id, null means no tap at all; callers can tell the
    // two apart, so they must not be merged.
    await expect(consumeLastPushOpen()).resolves.toBeUndefined();
    await expect(consumeLastPushOpen()).resolves.toBeNull();
  });

  it('gives null when no tap launched the app, clearing nothing', async () => {
    await expect(consumeLastPushOpen()).resolves.toBeNull();
    // The service returns before its clearing step when there is no tap, hence the single entry.
    expect(platform.calls).toEqual(['lastTap']);
  });

  it('reports a failing notification service to the caller', async () => {
    platform.failLastTap = true;
    await expect(consumeLastPushOpen()).rejects.toThrow('notification service unavailable');
  });
});

describe('registration, switched off in this build', () => {
  it('registerForPush sends nothing and asks the device for nothing', async () => {
    const client = clientAnswering(() => Promise.resolve(null));
    await expect(registerForPush(client as never)).resolves.toBeNull();
    expect(client.mutation).not.toHaveBeenCalled();
    expect(platform.calls).toEqual([]);
  });

  it('requestPushPermission is false at once on an emulator, creating no channel', async () => {
    // The emulator check comes before the channel is created, so the call log stays empty.
    platform.physicalDevice = false;
    await expect(requestPushPermission()).resolves.toBe(false);
    expect(platform.calls).toEqual([]);
  });

  // The first row pairs a granted permission with a refusing answer: the result is true because
  // the user is not asked again.
  it.each`
    granted  | answer   | result   | asked
    ${true}  | ${false} | ${true}  | ${false}
    ${false} | ${true}  | ${true}  | ${true}
    ${false} | ${false} | ${false} | ${true}
  `(
    'requestPushPermission on a phone: granted $granted, answer $answer gives $result',
    async ({ granted, answer, result, asked }) => {
      platform.permission = { granted, answer };
      await expect(requestPushPermission()).resolves.toBe(result);
      // The channel comes first even when permission is already granted, so moving that step
      // behind the permission check fails the first row.
      expect(platform.calls[0]).toBe('channel:outreach');
      expect(platform.calls.includes('permission:ask')).toBe(asked);
    },
  );

  it.each`
    case                   | script                                    | token
    ${'a text token'}      | ${() => {}}                               | ${'ExponentPushToken[fake]'}
    ${'no project id'}     | ${() => (platform.project = null)}        | ${null}
    ${'a token not text'}  | ${() => (platform.token = { data: 'x' })} | ${null}
    ${'a failing service'} | ${() => (platform.failTokenFetch = true)} | ${null}
  `('getPushToken with $case gives $token', async ({ script, token }) => {
    // Each script changes the fake after beforeEach has reset it, so a row starts from the
    // defaults and alters one thing. The object `{ data: 'x' }` gives null because the service
    // accepts a plain string and does not look inside.
    script();
    await expect(getPushToken()).resolves.toBe(token);
  });

  it('getPushToken asks the push service for the build’s project', async () => {
    platform.project = 'abc-project';
    await getPushToken();
    expect(platform.calls).toEqual(['token:abc-project']);
  });
});

it('installs the foreground presentation when the service loads', () => {
  // The service installs the presentation as it is imported, which for the outer import happened
  // before any test ran. An isolated registry runs that import again, with its own copy of the
  // fake, so `platform` would not see the call.
  jest.isolateModules(() => {
    // The module under the mock, as the freshly loaded service sees it.
    const fresh = jest.requireMock<typeof import('./notifications.fake')>('./notifications');
    expect(fresh.fakeNotifications.calls).toEqual([]);
    jest.requireActual('./push');
    expect(fresh.fakeNotifications.calls).toEqual(['present']);
  });
});
