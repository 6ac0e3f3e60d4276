/*
 * Checks the app's side of the Google sign-in with a fake browser session and a scripted `signIn`.
 * The road takes two calls: the first asks for the provider's address, the browser step brings
 * back a code, and the second hands that code in. The tests separate three endings: true when
 * signed in, false when the road stops before there is a code, and a rejection when something
 * fails.
 */
import { createFakeAuthSession } from './authSession.fake';
import { signInWithGoogle, type SignInAction } from './signInWithGoogle';

const PROVIDER_PAGE = 'http://backend.test/api/auth/signin/google?state=s1';

/**
 * Answers are handed out in the order given, one for each call.
 */
function signInAnswering(...answers: Awaited<ReturnType<SignInAction>>[]) {
  const signIn = jest.fn<ReturnType<SignInAction>, Parameters<SignInAction>>();
  for (const answer of answers) signIn.mockResolvedValueOnce(answer);
  return signIn;
}

describe('signInWithGoogle', () => {
  it('opens the provider page, returns to the app scheme and redeems the code', async () => {
    const session = createFakeAuthSession({ type: 'success', url: 'kiruvo://?code=c0de42' });
    const signIn = signInAnswering(
      { signingIn: false, redirect: new URL(PROVIDER_PAGE) },
      { signingIn: true },
    );

    await expect(signInWithGoogle(signIn, session)).resolves.toBe(true);

    // The return address given to the backend and the one the browser session watches for must be
    // the same, or the session would not notice the way back.
    expect(signIn.mock.calls).toEqual([
      ['google', { redirectTo: 'kiruvo://' }],
      ['google', { code: 'c0de42' }],
    ]);
    expect(session.opened).toEqual([{ url: PROVIDER_PAGE, returnTo: 'kiruvo://' }]);
  });

  // In the first row the session would succeed, so only the missing redirect can explain the
  // false. In the other rows the browser step opens but yields no code, and the single call shows
  // that nothing was sent to be redeemed.
  it.each`
    case                               | first                                                     | session
    ${'no redirect is answered'}       | ${{ signingIn: false }}                                   | ${{ type: 'success', url: 'kiruvo://?code=x' }}
    ${'the browser session is closed'} | ${{ signingIn: false, redirect: new URL(PROVIDER_PAGE) }} | ${{ type: 'ended' }}
    ${'the return carries no code'}    | ${{ signingIn: false, redirect: new URL(PROVIDER_PAGE) }} | ${{ type: 'success', url: 'kiruvo://?error=denied' }}
    ${'the return is not an address'}  | ${{ signingIn: false, redirect: new URL(PROVIDER_PAGE) }} | ${{ type: 'success', url: 'not a url' }}
  `('gives false without a second call when $case', async ({ first, session }) => {
    const fake = createFakeAuthSession(session);
    const signIn = signInAnswering(first);
    await expect(signInWithGoogle(signIn, fake)).resolves.toBe(false);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  // Here a code did come back, so a refusal is an error and not the quiet false of a closed
  // browser.
  it('fails when the code is not exchanged for a signed-in state', async () => {
    const session = createFakeAuthSession({ type: 'success', url: 'kiruvo://?code=stale' });
    const signIn = signInAnswering(
      { signingIn: false, redirect: new URL(PROVIDER_PAGE) },
      { signingIn: false },
    );
    await expect(signInWithGoogle(signIn, session)).rejects.toThrow();
  });

  it('passes a failure of the backend or the browser on to the caller', async () => {
    const broken = createFakeAuthSession(new Error('no browser'));
    const signIn = signInAnswering({ signingIn: false, redirect: new URL(PROVIDER_PAGE) });
    await expect(signInWithGoogle(signIn, broken)).rejects.toThrow('no browser');

    const refused = jest
      .fn()
      .mockRejectedValue(new Error('provider down')) as jest.MockedFunction<SignInAction>;
    // The default fake session is enough, because the first call already rejects.
    await expect(signInWithGoogle(refused, createFakeAuthSession())).rejects.toThrow(
      'provider down',
    );
  });
});
