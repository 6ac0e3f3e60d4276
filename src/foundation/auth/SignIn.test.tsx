/*
 * Exercises the sign-in screen with mocked auth actions, router and browser session, while the
 * store for the pending submit is the real module. Tests queue signIn answers, press buttons and
 * then check three things: what was sent, where the router went and what was remembered for the
 * verify screen. The nested Google group also scripts the browser session between two signIn
 * calls. Since the store outlives a test, it is emptied before each one.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { colors } from '@/foundation/theme';
import { deferred } from '@/test-support';

import { authSession } from './authSession';
import { pendingSignUp, setPendingSignUp, clearPendingSignUp } from './pendingSignUp';
import { SignIn } from './SignIn';

jest.mock('@convex-dev/auth/react', () => ({ useAuthActions: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Only the browser session is replaced, so the code that runs the Google sign-in is exercised for
// real. clearAllMocks keeps implementations, so the fixed redirect address survives from test to
// test.
jest.mock('./authSession', () => ({
  authSession: { redirectAddress: jest.fn(() => 'kiruvo://'), open: jest.fn() },
}));

const signIn = jest.fn();
const signOut = jest.fn();
const openSession = authSession.open as jest.Mock;

/**
 * Types into both fields without submitting. In sign-up tests the toggle is pressed first,
 * although the fields would keep their text either way.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

beforeEach(() => {
  jest.clearAllMocks();
  // The pending submit lives in a module, not in the component, so unmounting does not empty it.
  clearPendingSignUp();
  (useAuthActions as jest.Mock).mockReturnValue({ signIn, signOut });
});

describe('SignIn', () => {
  // The rows cover an address without an @, a password of seven characters that is one of the
  // too-short ones, and an empty form.
  it.each`
    email       | password
    ${'ab.co'}  | ${'long-enough'}
    ${'a@b.co'} | ${'1234567'}
    ${''}       | ${''}
  `('does nothing with e-mail "$email" and password "$password"', ({ email, password }) => {
    render(<SignIn />);
    fill(email, password);
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in with the address and password exactly as typed and hands over to the gate', async () => {
    // A leftover from an earlier submit, put here to show that a new submit forgets it even when
    // no code is needed.
    setPendingSignUp('old@b.co', 'old-password');
    signIn.mockResolvedValueOnce({ signingIn: true });
    render(<SignIn />);
    // The outer blanks and capitals must arrive unchanged; the form checks the address but does
    // not rewrite it.
    fill(' Mixed@Case.co ', 'pass word 1');
    fireEvent.press(screen.getByTestId('signin-submit'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(signIn).toHaveBeenCalledWith('password', {
      email: ' Mixed@Case.co ',
      password: 'pass word 1',
      flow: 'signIn',
    });
    // This is the store's empty state, whose flow is signUp rather than blank.
    expect(pendingSignUp).toEqual({ email: '', password: '', flow: 'signUp' });
    expect(router.push).not.toHaveBeenCalled();
  });

  // In both modes a signingIn of false means a code is needed. The flow column shows that the mode
  // used for the submit is what gets stored, so a resend can repeat it.
  it.each`
    mode                                  | toggle   | flow
    ${'sign-up'}                          | ${true}  | ${'signUp'}
    ${'sign-in to an unverified account'} | ${false} | ${'signIn'}
  `(
    'on $mode needing a code, remembers the submit and pushes the verify screen',
    async ({ toggle, flow }) => {
      signIn.mockResolvedValueOnce({ signingIn: false });
      render(<SignIn />);
      if (toggle) fireEvent.press(screen.getByTestId('signin-toggle'));
      fill('new@b.co', 'password-1');
      fireEvent.press(screen.getByTestId('signin-submit'));

      // The push happens after the awaited answer, hence the wait; the assertions below can then
      // read plainly.
      await waitFor(() =>
        expect(router.push).toHaveBeenCalledWith({
          pathname: '/(auth)/verify',
          params: { email: 'new@b.co' },
        }),
      );
      expect(signIn).toHaveBeenCalledWith('password', {
        email: 'new@b.co',
        password: 'password-1',
        flow,
      });
      // The verify screen reads the password and flow from here, as the route carries nothing but
      // the address.
      expect(pendingSignUp).toEqual({ email: 'new@b.co', password: 'password-1', flow });
      expect(router.replace).not.toHaveBeenCalled();
    },
  );

  // The same backend error gives a different line in each mode, because the mode is passed along
  // when the message is chosen.
  it.each`
    toggle   | line
    ${true}  | ${"couldn't create that account"}
    ${false} | ${'wrong email or password'}
  `(
    'shows "$line" for an invalid account, keeps the fields and clears it on the next try',
    async ({ toggle, line }) => {
      signIn.mockRejectedValueOnce(new Error('Uncaught Error: InvalidAccountId'));
      render(<SignIn />);
      if (toggle) fireEvent.press(screen.getByTestId('signin-toggle'));
      fill('a@b.co', 'password-1');
      fireEvent.press(screen.getByTestId('signin-submit'));

      const error = await screen.findByTestId('signin-error');
      expect(error).toHaveTextContent(line);
      expect(error).toHaveStyle({ color: colors.coralDeep });
      expect(screen.getByTestId('signin-email').props.value).toBe('a@b.co');
      expect(screen.getByTestId('signin-password').props.value).toBe('password-1');

      // An answer that stays open lets the test look at the screen while the second try is still
      // running. This shows that the error is cleared at the start of a try, not by its success.
      const next = deferred<{ signingIn: boolean }>();
      signIn.mockReturnValueOnce(next.promise);
      fireEvent.press(screen.getByTestId('signin-submit'));
      expect(screen.queryByTestId('signin-error')).toBeNull();
      // Resolving inside act lets the state updates that follow finish before the test ends.
      await act(async () => next.resolve({ signingIn: true }));
    },
  );

  it('refuses a second submit while the first is under way', async () => {
    const answer = deferred<{ signingIn: boolean }>();
    signIn.mockReturnValueOnce(answer.promise);
    render(<SignIn />);
    fill('a@b.co', 'password-1');
    fireEvent.press(screen.getByTestId('signin-submit'));
    fireEvent.press(screen.getByTestId('signin-submit'));
    // The Google button is neither disabled nor loading while a submit runs, so the shared busy
    // flag is what stops this press.
    fireEvent.press(screen.getByTestId('signin-google'));
    // All three presses come before this answer, so the count below covers the time the first call
    // was open.
    await act(async () => answer.resolve({ signingIn: true }));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('switches mode with the toggle, keeping the typed text and dropping the error', async () => {
    // An error that does not point to an invalid account falls through to the general line.
    signIn.mockRejectedValueOnce(new Error('boom'));
    render(<SignIn />);
    fill('a@b.co', 'password-1');
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(await screen.findByTestId('signin-error')).toHaveTextContent(
      'something went wrong — try again',
    );
    expect(screen.getByText('welcome back')).toBeTruthy();
    expect(screen.getByTestId('signin-forgot')).toBeTruthy();
    // The current-password hint belongs to sign-in; after the toggle the same field asks for
    // new-password, so password managers can tell the two apart.
    expect(screen.getByTestId('signin-password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
    });

    fireEvent.press(screen.getByTestId('signin-toggle'));
    expect(screen.queryByTestId('signin-error')).toBeNull();
    expect(screen.getByText('begin')).toBeTruthy();
    expect(screen.getByText('create account')).toBeTruthy();
    expect(screen.getByText('already have an account? sign in')).toBeTruthy();
    // The forgot link is offered only in sign-in mode.
    expect(screen.queryByTestId('signin-forgot')).toBeNull();
    expect(screen.getByTestId('signin-email').props.value).toBe('a@b.co');
    expect(screen.getByTestId('signin-password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'new-password',
      value: 'password-1',
    });
  });

  it('pushes the reset screen from the forgot link', () => {
    render(<SignIn />);
    fireEvent.press(screen.getByTestId('signin-forgot'));
    expect(router.push).toHaveBeenCalledWith('/(auth)/reset');
  });

  describe('Google', () => {
    const providerPage = new URL('http://backend.test/google');

    // Google takes two signIn calls: the first answers with a page to open, the second trades the
    // code from the returned address for a session. Here ?code=abc in that address becomes the
    // argument code: 'abc'.
    it('lands on the gate once the returned code is redeemed', async () => {
      signIn
        .mockResolvedValueOnce({ signingIn: false, redirect: providerPage })
        .mockResolvedValueOnce({ signingIn: true });
      openSession.mockResolvedValueOnce({ type: 'success', url: 'kiruvo://?code=abc' });
      render(<SignIn />);
      fireEvent.press(screen.getByTestId('signin-google'));

      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
      expect(signIn).toHaveBeenLastCalledWith('google', { code: 'abc' });
    });

    it('stays idle without a message when the browser session is closed', async () => {
      // Standing answers rather than single ones, because the button is pressed twice and both
      // rounds end the same way.
      signIn.mockResolvedValue({ signingIn: false, redirect: providerPage });
      openSession.mockResolvedValue({ type: 'ended' });
      render(<SignIn />);
      fireEvent.press(screen.getByTestId('signin-google'));
      await waitFor(() => expect(openSession).toHaveBeenCalledTimes(1));
      // Lets the rest of the handler run after the session ends, so the busy flag is free before
      // the second press.
      await act(async () => {});

      expect(screen.queryByTestId('signin-error')).toBeNull();
      expect(router.replace).not.toHaveBeenCalled();
      // Idle again: a second press starts a new road.
      fireEvent.press(screen.getByTestId('signin-google'));
      await waitFor(() => expect(openSession).toHaveBeenCalledTimes(2));
    });

    it('says the Google sign-in did not complete when the road fails', async () => {
      // A single queued answer is used before any standing one, so the answers set in the test
      // above do not interfere.
      signIn.mockRejectedValueOnce(new Error('network'));
      render(<SignIn />);
      fireEvent.press(screen.getByTestId('signin-google'));
      expect(await screen.findByTestId('signin-error')).toHaveTextContent(
        "google sign-in didn't complete",
      );
    });
  });
});
