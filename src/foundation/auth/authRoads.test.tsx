/**
 * The auth screens against the local backend, in-process, through the real auth library and
 * client: only the router, the browser step of the Google road and the device's consent flag
 * are stood in for.
 */
import { ConvexAuthProvider, useConvexAuth, type TokenStorage } from '@convex-dev/auth/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ConvexReactClient } from 'convex/react';
import { makeFunctionReference } from 'convex/server';
import { router } from 'expo-router';
import { request as httpRequest } from 'node:http';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from '../../../backend/src/app';
import { authSession } from './authSession';
import { Consent } from './Consent';
import { clearPendingSignUp, setPendingSignUp } from './pendingSignUp';
import { Reset } from './Reset';
import { SignIn } from './SignIn';
import { Verify } from './Verify';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The value is read at each call, so a test sets the route by
 * assigning a new object before it renders.
 */
let mockRouteParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: () => mockRouteParams,
}));
// `open` has no behaviour here; the Google test gives it one.
jest.mock('./authSession', () => ({
  authSession: { redirectAddress: () => 'kiruvo://', open: jest.fn() },
}));
// Consent reads as not accepted in every test, and accepting or resetting changes nothing.
jest.mock('@/foundation/shell', () => ({
  useAIConsent: () => ({ accepted: false, accept: async () => {}, reset: async () => {} }),
}));

const PASSWORD = 'password-1';
/**
 * Answers come over real HTTP and WebSocket connections, so waits get longer than the library's
 * default. One wait still ends well inside the 20 seconds of a test, so a wait that fails can
 * report its own expectation.
 */
const SLOW = { timeout: 5_000 };
jest.setTimeout(20_000);
const signInRef = makeFunctionReference<'action'>('auth:signIn');

let backend: RunningBackend;
let client: ConvexReactClient;
let serial = 0;

/**
 * The tests share one backend, so each needs an address of its own; the counter keeps two made in
 * the same millisecond apart.
 */
const newEmail = () => `roads${++serial}.${Date.now()}@example.com`;

/**
 * The part of a fetch response that is needed here, with the redirect target added as a field of
 * its own.
 */
type Answer = {
  ok: boolean;
  status: number;
  location?: string;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

// The app's jest puts the phone's fetch in place of Node's, and the auth library reaches the
// backend over HTTP for its token exchanges: a plain HTTP fetch stands in for the test.
function plainFetch(
  address: string | URL,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // As with fetch, an error status still resolves, with `ok` false; only a failed connection
  // rejects. Redirects are not followed, so a 302 comes back as it is with its `location`, which
  // the Google test depends on.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      new URL(address.toString()),
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Resolving waits for the end of the body, so `text` and `json` work from the complete
        // string and can be called more than once.
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            location: res.headers.location,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Defining the property also works where the global has only a getter, as `navigator` does in
 * newer Node versions and where plain assignment would fail. It stays configurable so that
 * `afterAll` can define it again.
 */
function setGlobal(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

/**
 * Read while the module loads, before `beforeAll` replaces it, so that `afterAll` can put the same
 * function back.
 */
const phoneFetch = globalThis.fetch;
beforeAll(async () => {
  setGlobal('fetch', plainFetch);
  // As on a phone: the auth library then leaves the browser step to the app.
  setGlobal('navigator', { product: 'ReactNative' });
  // Port 0 lets the system choose a free port; the real address is then read from
  // `backend.origin`.
  backend = await startBackend({
    port: 0,
    dataDir: null,
    timeScale: 0,
    devFunctions: true,
    log: () => {},
  });
});
afterAll(async () => {
  setGlobal('fetch', phoneFetch);
  setGlobal('navigator', undefined);
  await backend.stop();
});

// The pending sign-up lives in module memory and would carry over from one test to the next, as
// would recorded router calls. A new client for each test keeps the tokens of one out of the next.
beforeEach(() => {
  jest.clearAllMocks();
  clearPendingSignUp();
  mockRouteParams = {};
  client = new ConvexReactClient(backend.origin, {
    webSocketConstructor: WebSocket as unknown as typeof globalThis.WebSocket,
    unsavedChangesWarning: false,
    logger: false,
  });
});
afterEach(() => client.close());

/**
 * Each call makes a separate store. Passing the same one to two renders carries a session across
 * them, as the Google test does.
 */
function memoryStorage(): TokenStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Puts the library's own view of the session on screen next to the screen under test, as
 * `loading`, `true` or `false`, so a test can check the session apart from any navigation.
 */
function SignedIn() {
  const { isAuthenticated, isLoading } = useConvexAuth();
  return <Text testID="signed-in">{isLoading ? 'loading' : String(isAuthenticated)}</Text>;
}

/**
 * With the default storage a render starts signed out. `shouldHandleCode` is off, so the provider
 * does not try to redeem a code from the address itself.
 */
function renderScreen(screenElement: ReactElement, storage = memoryStorage()) {
  return render(
    <ConvexAuthProvider client={client} storage={storage} shouldHandleCode={false}>
      {screenElement}
      <SignedIn />
    </ConvexAuthProvider>,
  );
}

/**
 * It has to wait: the probe shows `loading` first and changes only when the token exchange is
 * finished.
 */
async function expectSignedIn(signedIn: boolean) {
  await waitFor(
    () => expect(screen.getByTestId('signed-in')).toHaveTextContent(String(signedIn)),
    SLOW,
  );
}

/** Signed in, the screen closes at once: the token refresh that follows must not land after the test. */
async function endsSignedIn() {
  await expectSignedIn(true);
  screen.unmount();
}

/**
 * Reads the code from the backend's development outbox. The resend test calls it again after the
 * second mail and relies on getting the newer code.
 */
async function mailedCode(email: string): Promise<string> {
  const res = await plainFetch(`${backend.origin}/_dev/outbox?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Always differs from the given code yet is still six digits, so it passes the field's own rules
 * and the refusal has to come from the backend.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** Straight at the backend, past the auth library: the client's own tokens stay untouched. */
function password(params: Record<string, unknown>): Promise<{ tokens?: unknown }> {
  return client.action(signInRef, { provider: 'password', params });
}

/** A verified account made straight at the backend. */
async function existingAccount(): Promise<string> {
  // The order matters: the sign-up causes the mail whose code the second call hands in.
  const email = newEmail();
  await password({ email, password: PASSWORD, flow: 'signUp' });
  await password({ email, code: await mailedCode(email), flow: 'email-verification' });
  return email;
}

/**
 * Submits in whatever mode the screen is in; to sign up, a test presses the toggle first.
 */
function fillSignIn(email: string, typedPassword: string) {
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.changeText(screen.getByTestId('signin-password'), typedPassword);
  fireEvent.press(screen.getByTestId('signin-submit'));
}

describe('against the local backend', () => {
  it('signs a new address up, verifies the mailed code and hands over to the gate signed in', async () => {
    const email = newEmail();
    const first = renderScreen(<SignIn />);
    fireEvent.press(screen.getByTestId('signin-toggle'));
    fillSignIn(email, PASSWORD);
    await waitFor(
      () =>
        expect(router.push).toHaveBeenCalledWith({
          pathname: '/(auth)/verify',
          params: { email },
        }),
      SLOW,
    );
    // The router is a mock, so the push changes nothing on screen. The test makes the move itself:
    // it takes the first screen down, sets the route's parameters and renders the next one.
    first.unmount();

    mockRouteParams = { email };
    const code = await mailedCode(email);
    renderScreen(<Verify />);
    expect(screen.getByText(`we sent a 6-digit code to ${email}`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('verify-code'), code);
    fireEvent.press(screen.getByTestId('verify-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), SLOW);
    await endsSignedIn();
  });

  it('signs an existing account in with its password', async () => {
    const email = await existingAccount();
    renderScreen(<SignIn />);
    fillSignIn(email, PASSWORD);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), SLOW);
    await endsSignedIn();
    // A verified account must not be taken through the code screen again.
    expect(router.push).not.toHaveBeenCalled();
  });

  // A wrong password and an unknown address give the same line. In the sign-up row the typed
  // password is the account's own, and the sign-up is refused all the same.
  it.each`
    case                              | signUp   | account       | typed               | line
    ${'a wrong password'}             | ${false} | ${'existing'} | ${'wrong-password'} | ${'wrong email or password'}
    ${'an unknown address'}           | ${false} | ${'new'}      | ${PASSWORD}         | ${'wrong email or password'}
    ${'a sign-up of an existing one'} | ${true}  | ${'existing'} | ${PASSWORD}         | ${'an account with this email already exists'}
  `('shows "$line" for $case', async ({ signUp, account, typed, line }) => {
    const email = account === 'existing' ? await existingAccount() : newEmail();
    renderScreen(<SignIn />);
    if (signUp) fireEvent.press(screen.getByTestId('signin-toggle'));
    fillSignIn(email, typed);
    expect(await screen.findByTestId('signin-error', {}, SLOW)).toHaveTextContent(line);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('refuses a wrong code, then resends and signs in with the fresh one', async () => {
    const email = newEmail();
    await password({ email, password: PASSWORD, flow: 'signUp' });
    const firstCode = await mailedCode(email);
    // The account was made straight at the backend, so no sign-in screen filled the pending
    // sign-up. Resending needs its password to ask for another code.
    setPendingSignUp(email, PASSWORD, 'signUp');
    mockRouteParams = { email };
    renderScreen(<Verify />);

    fireEvent.changeText(screen.getByTestId('verify-code'), otherCode(firstCode));
    fireEvent.press(screen.getByTestId('verify-submit'));
    expect(await screen.findByTestId('verify-error', {}, SLOW)).toHaveTextContent(
      "couldn't verify — check the latest code and try again",
    );

    fireEvent.press(screen.getByTestId('verify-resend'));
    await waitFor(() => expect(screen.getByText('done')).toBeTruthy(), SLOW);
    // Resending empties the field, so the refused code cannot be submitted again by mistake.
    expect(screen.getByTestId('verify-code').props.value).toBe('');

    const code = await mailedCode(email);
    fireEvent.changeText(screen.getByTestId('verify-code'), code);
    fireEvent.press(screen.getByTestId('verify-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), SLOW);
    await endsSignedIn();
  });

  it('will not send a reset code to an address without an account', async () => {
    renderScreen(<Reset />);
    fireEvent.changeText(screen.getByTestId('reset-email'), newEmail());
    fireEvent.press(screen.getByTestId('reset-request'));
    expect(await screen.findByTestId('reset-error', {}, SLOW)).toHaveTextContent(
      "couldn't send a reset code to that address",
    );
    // The address field is still there, so the screen has not moved on to the code step.
    expect(screen.getByTestId('reset-email')).toBeTruthy();
  });

  it('resets the password with the mailed code after refusing a wrong one, signing the user in', async () => {
    const email = await existingAccount();
    renderScreen(<Reset />);
    fireEvent.changeText(screen.getByTestId('reset-email'), email);
    fireEvent.press(screen.getByTestId('reset-request'));
    await screen.findByTestId('reset-code', {}, SLOW);
    const code = await mailedCode(email);

    fireEvent.changeText(screen.getByTestId('reset-code'), otherCode(code));
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'a-new-password');
    fireEvent.press(screen.getByTestId('reset-confirm'));
    expect(await screen.findByTestId('reset-error', {}, SLOW)).toHaveTextContent(
      "that code didn't work — check and try again",
    );

    // Only the code is typed again: the new password must have survived the refusal in its field
    // for this second attempt to work.
    fireEvent.changeText(screen.getByTestId('reset-code'), code);
    fireEvent.press(screen.getByTestId('reset-confirm'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), SLOW);
    await endsSignedIn();
    // Navigation alone would not prove the change, so the new password is also tried straight at
    // the backend, which must answer with tokens.
    await expect(password({ email, password: 'a-new-password', flow: 'signIn' })).resolves.toEqual(
      expect.objectContaining({ tokens: expect.anything() }),
    );
  });

  it('signs in with Google through the consent page, and declining consent signs out again', async () => {
    // Plays the person in the browser. It takes `request` from the opened address, posts an e-mail
    // address, then posts the code mailed to it; the redirect that answers the second post is the
    // address the app gets back.
    (authSession.open as jest.Mock).mockImplementation(async (url: string) => {
      const request = new URL(url).searchParams.get('request')!;
      const post = (fields: Record<string, string>) =>
        plainFetch(`${backend.origin}/_dev/google`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ request, ...fields }).toString(),
        });
      const email = newEmail();
      await post({ email });
      const back = await post({ code: await mailedCode(email) });
      return { type: 'success', url: back.location! };
    });
    // Shared by both renders, so the consent screen starts with the session that the Google
    // sign-in left behind.
    const storage = memoryStorage();
    const first = renderScreen(<SignIn />, storage);
    fireEvent.press(screen.getByTestId('signin-google'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'), SLOW);
    await expectSignedIn(true);
    expect(screen.queryByTestId('signin-error')).toBeNull();
    first.unmount();

    renderScreen(<Consent />, storage);
    await expectSignedIn(true);
    fireEvent.press(screen.getByTestId('consent-decline'));
    // The last call is checked because the move to `/` from the sign-in is already recorded in
    // this same test.
    await waitFor(() => expect(router.replace).toHaveBeenLastCalledWith('/(auth)/sign-in'), SLOW);
    await expectSignedIn(false);
  });
});
