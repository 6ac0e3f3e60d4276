/*
 * Runs the start gate inside a test router with stub screens and checks where each mix of sign-in,
 * user record, consent and elapsed time leads. A test first sets the world, then renders, lets the
 * storage reads settle and only then moves the fake clock. The backend, storage and device
 * languages are fakes shared across tests, so their state is set anew. The last test covers the
 * "/conversation" redirect with the same router.
 */
import { useConvexAuth } from '@convex-dev/auth/react';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { LocaleProvider } from '@/foundation/locale';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { fakeBackend } from '@/test-support';

import { ConversationRedirect } from './ConversationRedirect';
import { Index } from './Index';
import { redeemCode } from './urlCodeSignIn';

jest.mock('@convex-dev/auth/react', () => ({ useConvexAuth: jest.fn() }));
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('@/foundation/locale/deviceLanguages', () =>
  jest.requireActual('@/foundation/locale/deviceLanguages.fake'),
);

const mockAuth = jest.mocked(useConvexAuth);

/**
 * For `me`, undefined means the query has not answered, while null is an answer without a record;
 * the gate waits on the first and moves on with the second.
 */
type World = { loading?: boolean; signedIn: boolean; me?: unknown; consent?: boolean };

/**
 * Includes reads made with "skip", so the arguments tell whether a subscription was really wanted.
 */
const meReads = () => fakeBackend.reads.filter((read) => read.name === 'users:me');

/**
 * Call it before `renderGate`, since the gate reads these values from its first draw.
 */
function setWorld({ loading = false, signedIn, me, consent = false }: World) {
  mockAuth.mockReturnValue({ isLoading: loading, isAuthenticated: signedIn } as ReturnType<
    typeof useConvexAuth
  >);
  fakeBackend.answer('users:me', me as never);
  // The reset comes before the flag is written, or it would wipe it; with `consent` false the key
  // is simply absent.
  storage.reset();
  if (consent) storage.values.set('kiruvo.aiConsentAccepted.v1', '1');
}

/**
 * Each call makes a separate component, so a test can tell by the ID which route was reached.
 */
const stub = (testID: string) =>
  function Stub() {
    return <View testID={testID} />;
  };

/**
 * Set by `renderGate`; `pathname` works only after that and follows the latest render.
 */
let rendered: ReturnType<typeof renderRouter> | undefined;
const pathname = () => rendered!.getPathname();

function renderGate(initialUrl = '/') {
  rendered = renderRouter(
    {
      // The gate also waits for the language to be ready, so it needs the provider around it.
      _layout: () => (
        <LocaleProvider>
          <Slot />
        </LocaleProvider>
      ),
      index: Index,
      conversation: ConversationRedirect,
      '(auth)/sign-in': stub('screen-sign-in'),
      '(auth)/consent': stub('screen-consent'),
      '(tabs)/chat/index': stub('screen-inbox'),
      '(tabs)/chat/room': stub('screen-chat-room'),
    },
    { initialUrl },
  );
  return rendered;
}

/** Lets the storage reads settle without moving the clock. */
async function settleReads() {
  // Waiting on a promise inside `act` applies the state updates that the reads cause, while the
  // fake clock stays at 0 ms.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Must come before the render, so that the gate's timer is set on the fake clock.
  jest.useFakeTimers();
  fakeBackend.reset();
});
afterEach(() => jest.useRealTimers());

describe('the start gate', () => {
  // Each row gives the title, the world, the path expected and the stub that must be on screen.
  it.each<[string, World, string, string]>([
    ['signed out goes to sign-in', { signedIn: false }, '/sign-in', 'screen-sign-in'],
    [
      'signed in without consent on this device goes to consent',
      { signedIn: true, me: { userId: 'u1' } },
      '/consent',
      'screen-consent',
    ],
    [
      'signed in with consent goes to the chat tab',
      { signedIn: true, me: { userId: 'u1', onboardedAt: 1 }, consent: true },
      '/chat',
      'screen-inbox',
    ],
    [
      'a record not yet onboarded still goes to the chat tab',
      { signedIn: true, me: { userId: 'u1' }, consent: true },
      '/chat',
      'screen-inbox',
    ],
    [
      'a null user record goes to the chat tab',
      { signedIn: true, me: null, consent: true },
      '/chat',
      'screen-inbox',
    ],
  ])('%s', async (_why, world, expectedPath, screenId) => {
    setWorld(world);
    renderGate();
    await settleReads();
    act(() => jest.advanceTimersByTime(1400));
    expect(pathname()).toBe(expectedPath);
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });

  it('holds the splash for 1400 ms even when every answer is at hand', async () => {
    setWorld({ signedIn: true, me: { userId: 'u1' }, consent: true });
    renderGate();
    await settleReads();
    // 1399 ms is one short of the minimum, so the splash still stands; the one more below makes
    // 1400 and the redirect follows at once.
    act(() => jest.advanceTimersByTime(1399));
    expect(screen.getByTestId('threshold')).toHaveTextContent('KIRUVO');
    expect(pathname()).toBe('/');
    act(() => jest.advanceTimersByTime(1));
    expect(pathname()).toBe('/chat');
    expect(screen.queryByTestId('threshold')).toBeNull();
  });

  it('subscribes to users:me only while signed in', async () => {
    setWorld({ signedIn: false });
    renderGate();
    await settleReads();
    expect(meReads().length).toBeGreaterThan(0);
    // "skip" is what Convex takes in place of arguments to leave a query unsubscribed.
    for (const { args } of meReads()) expect(args).toBe('skip');

    // Drops the signed-out reads and closes that gate before the world changes, so the second loop
    // sees only reads made while signed in.
    fakeBackend.reads.length = 0;
    screen.unmount();
    setWorld({ signedIn: true, me: null });
    renderGate();
    await settleReads();
    expect(meReads().length).toBeGreaterThan(0);
    for (const { args } of meReads()) expect(args).toEqual({});
  });

  it.each<[string, World]>([
    ['the sign-in state is loading', { loading: true, signedIn: false }],
    ['users:me has not answered', { signedIn: true, me: undefined, consent: true }],
  ])('waits past the minimum, without a time-out, while %s', async (_why, world) => {
    setWorld(world);
    renderGate();
    await settleReads();
    // A full minute is far past the 1400 ms minimum, so the splash is held by the missing answer
    // alone.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('threshold')).toBeTruthy();
    expect(pathname()).toBe('/');
  });

  it('redirects once the last answer arrives after the minimum time', async () => {
    setWorld({ signedIn: true, me: undefined, consent: true });
    renderGate();
    await settleReads();
    act(() => jest.advanceTimersByTime(5_000));
    expect(pathname()).toBe('/');
    // The clock does not move here: the minimum had passed long before, so the answer alone sets
    // off the redirect.
    act(() => fakeBackend.answer('users:me', { userId: 'u1' }));
    expect(pathname()).toBe('/chat');
  });

  it('waits while a code from the address is being redeemed, then decides on the result', async () => {
    setWorld({ signedIn: false, consent: true });
    let refuse: (e: Error) => void = () => {};
    // The sign-in stays open until `refuse` is called. The auth state is already settled as signed
    // out and 5000 ms go by, so only the redemption keeps the gate at "/".
    const redeeming = redeemCode('stale', () => new Promise((_, reject) => (refuse = reject)));
    renderGate();
    await settleReads();
    act(() => jest.advanceTimersByTime(5_000));
    expect(pathname()).toBe('/');
    // `redeeming` settles without throwing although the sign-in is refused, and awaiting it inside
    // `act` lets the gate draw again before the path is checked.
    await act(async () => {
      refuse(new Error('Invalid code'));
      await redeeming;
    });
    expect(pathname()).toBe('/sign-in');
  });

  it('does not hang when the consent flag or the language cannot be read', async () => {
    // Consent is stored, so ending at "/consent" can come only from the failed read.
    setWorld({ signedIn: true, me: { userId: 'u1' }, consent: true });
    storage.failReads = true;
    renderGate();
    await settleReads();
    act(() => jest.advanceTimersByTime(1400));
    // An unreadable flag counts as not accepted.
    expect(pathname()).toBe('/consent');
  });

  it('clears its timer when it closes before the minimum time', async () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    setWorld({ signedIn: false });
    // Rendered without the router, which installs timers of its own.
    const view = render(
      <LocaleProvider>
        <Index />
      </LocaleProvider>,
    );
    await settleReads();
    // Other timers may be set as well, so the gate's is found by its delay. `results` has the same
    // order as `calls`, which makes this index lead to the timer's handle; -1 would mean it was
    // never set.
    const gateTimer = setTimer.mock.calls.findIndex(([, ms]) => ms === 1400);
    expect(gateTimer).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[gateTimer].value);
  });
});

// No clock is moved, as this route redirects without the gate. Groups in parentheses are left out
// of the path, so "(tabs)/chat/room" reads "/chat/room".
it('"/conversation" lands in the chat room', async () => {
  setWorld({ signedIn: true, me: null, consent: true });
  renderGate('/conversation');
  await settleReads();
  expect(pathname()).toBe('/chat/room');
  expect(screen.getByTestId('screen-chat-room')).toBeTruthy();
});
