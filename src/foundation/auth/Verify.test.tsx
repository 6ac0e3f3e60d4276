/*
 * Tests the code entry screen with mocked auth actions and route parameters, and with the real
 * store for the pending submit. The address can come from either source, and resending depends on
 * both agreeing, so most tests first arrange the two and then render. The store is read during
 * render and does not announce changes, which is why it is filled beforehand. The tests then
 * follow verifying and resending through success, refusal and a failed call.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { colors } from '@/foundation/theme';

import { clearPendingSignUp, pendingSignUp, setPendingSignUp } from './pendingSignUp';
import { Verify } from './Verify';

jest.mock('@convex-dev/auth/react', () => ({ useAuthActions: jest.fn() }));
jest.mock('expo-router', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself instead of
  // using an imported one.
  const { Text } = jest.requireActual('react-native');
  return {
    router: { push: jest.fn(), replace: jest.fn() },
    useLocalSearchParams: jest.fn(),
    // Prints its target as text, which lets a test read where a redirect would lead without a real
    // navigator.
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
  };
});

const signIn = jest.fn();
const params = useLocalSearchParams as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  clearPendingSignUp();
  (useAuthActions as jest.Mock).mockReturnValue({ signIn, signOut: jest.fn() });
  // The default visit carries an address; tests for other arrivals override this before rendering.
  params.mockReturnValue({ email: 'me@b.co' });
});

function typeCode(typed: string) {
  fireEvent.changeText(screen.getByTestId('verify-code'), typed);
}

describe('Verify', () => {
  it('names the address from the route, else the pending submit', () => {
    const { unmount } = render(<Verify />);
    expect(screen.getByText('we sent a 6-digit code to me@b.co')).toBeTruthy();
    // Ends the first page so that the second render starts fresh with the new parameters and
    // store.
    unmount();

    params.mockReturnValue({});
    setPendingSignUp('pending@b.co', 'password-1');
    render(<Verify />);
    expect(screen.getByText('we sent a 6-digit code to pending@b.co')).toBeTruthy();
  });

  it('sends a visit without an address to sign-in', () => {
    params.mockReturnValue({});
    render(<Verify />);
    expect(screen.getByTestId('redirect')).toHaveTextContent('/(auth)/sign-in');
    // The redirect takes the place of the whole page, so no code field appears for an unknown
    // address.
    expect(screen.queryByTestId('screen-verify')).toBeNull();
  });

  it('keeps only six digits and waits for all six before verifying', () => {
    render(<Verify />);
    // Stripping everything but digits leaves 1234, four of the six needed, so the press below does
    // nothing.
    typeCode('12-3 4a');
    expect(screen.getByTestId('verify-code').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('verify-submit'));
    expect(signIn).not.toHaveBeenCalled();

    // Eight digits remain once the blank is gone, and the last two are cut off.
    typeCode('1234 5678');
    expect(screen.getByTestId('verify-code').props.value).toBe('123456');
  });

  it('verifies the code, forgets the pending submit and hands over to the gate', async () => {
    // Filled so that the check at the end shows the stored password being wiped, not merely absent
    // from the start.
    setPendingSignUp('me@b.co', 'password-1');
    signIn.mockResolvedValueOnce({ signingIn: true });
    render(<Verify />);
    typeCode('654321');
    fireEvent.press(screen.getByTestId('verify-submit'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // The password is not part of this call; address and code are enough to verify.
    expect(signIn).toHaveBeenCalledWith('password', {
      email: 'me@b.co',
      code: '654321',
      flow: 'email-verification',
    });
    expect(pendingSignUp.password).toBe('');
  });

  // A resolved answer without a session must count as a failure just like a rejection, or the user
  // would be sent on while still signed out.
  it.each`
    case                             | answer
    ${'the backend refuses'}         | ${() => Promise.reject(new Error('InvalidCode'))}
    ${'the answer is not signed in'} | ${() => Promise.resolve({ signingIn: false })}
  `('shows the verify error when $case', async ({ answer }) => {
    signIn.mockImplementationOnce(answer);
    render(<Verify />);
    typeCode('111111');
    fireEvent.press(screen.getByTestId('verify-submit'));

    const error = await screen.findByTestId('verify-error');
    expect(error).toHaveTextContent("couldn't verify — check the latest code and try again");
    expect(error).toHaveStyle({ color: colors.coralDeep });
    // The code stays in the field after a failure; only a successful resend empties it.
    expect(screen.getByTestId('verify-code').props.value).toBe('111111');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each`
    case                                           | pending
    ${'nothing is pending'}                        | ${null}
    ${'the pending submit is for another address'} | ${['other@b.co', 'password-1']}
  `('offers no resend when $case', ({ pending }) => {
    if (pending) setPendingSignUp(pending[0], pending[1]);
    render(<Verify />);
    fireEvent.press(screen.getByTestId('verify-resend'));
    expect(signIn).not.toHaveBeenCalled();
  });

  it('resends the same submit, empties the code and reads "done", and can ask again', async () => {
    // Uses signIn because an emptied store holds signUp, so the call checked below proves that the
    // stored flow is the one repeated.
    setPendingSignUp('me@b.co', 'password-1', 'signIn');
    // A standing answer, since the resend is pressed twice.
    signIn.mockResolvedValue({ signingIn: false });
    render(<Verify />);
    typeCode('999999');
    fireEvent.press(screen.getByTestId('verify-resend'));

    await waitFor(() => expect(screen.getByText('done')).toBeTruthy());
    // A code typed before the resend belongs to the earlier mail, so the field starts over.
    expect(screen.getByTestId('verify-code').props.value).toBe('');
    expect(signIn).toHaveBeenCalledWith('password', {
      email: 'me@b.co',
      password: 'password-1',
      flow: 'signIn',
    });

    // The label now reads done, but the link still works because having resent once does not
    // disable it.
    fireEvent.press(screen.getByTestId('verify-resend'));
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // Lets the second resend finish its state updates inside act before the test ends.
    await act(async () => {});
  });

  // A resend repeats the original submit, so the backend may answer with a session instead of
  // another code. The screen then leaves as it does after verifying and empties the store.
  it('goes to the gate when a resend signs the user in', async () => {
    setPendingSignUp('me@b.co', 'password-1');
    signIn.mockResolvedValueOnce({ signingIn: true });
    render(<Verify />);
    fireEvent.press(screen.getByTestId('verify-resend'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(pendingSignUp).toEqual({ email: '', password: '', flow: 'signUp' });
  });

  it('shows the resend error when the resend fails', async () => {
    setPendingSignUp('me@b.co', 'password-1');
    signIn.mockRejectedValueOnce(new Error('offline'));
    render(<Verify />);
    fireEvent.press(screen.getByTestId('verify-resend'));
    expect(await screen.findByTestId('verify-error')).toHaveTextContent(
      "couldn't resend — go back and try again",
    );
    // The label turns to done only after a resend that worked, so a failed one still offers the
    // same action.
    expect(screen.getByText('resend code')).toBeTruthy();
  });
});
