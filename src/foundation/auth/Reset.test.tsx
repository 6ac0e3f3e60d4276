/*
 * Drives the password reset form through its two steps with a mocked auth backend and router, so
 * each test decides what signIn answers and then reads the screen. A shared helper walks the first
 * step, and the confirm tests build on it. Because of that, signIn has already been called once
 * when a confirm test begins, and call counts include that first request.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { colors } from '@/foundation/theme';

import { Reset } from './Reset';

jest.mock('@convex-dev/auth/react', () => ({ useAuthActions: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const signIn = jest.fn();

// Clears recorded calls between tests, then hands the component the shared signIn mock so a test
// can queue answers on it before rendering.
beforeEach(() => {
  jest.clearAllMocks();
  (useAuthActions as jest.Mock).mockReturnValue({ signIn, signOut: jest.fn() });
});

/**
 * Leaves the form on the confirm step with one signIn call on record. The answer's signingIn value
 * does not matter here, because the request step only needs the call to resolve.
 */
async function toConfirmStep(email = 'me@b.co') {
  signIn.mockResolvedValueOnce({ signingIn: false });
  render(<Reset />);
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByTestId('reset-request'));
  // The step changes after the awaited signIn call, so the code field has to be waited for rather
  // than read at once.
  await screen.findByTestId('reset-code');
}

describe('Reset', () => {
  it('asks for a reset code only for a usable address', async () => {
    render(<Reset />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'me.b.co');
    fireEvent.press(screen.getByTestId('reset-request'));
    // The handler calls signIn before its first await, so a call would already be on record right
    // after the press.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('requests a code and moves to the confirm step naming the address', async () => {
    await toConfirmStep('Me@B.co');
    expect(signIn).toHaveBeenCalledWith('password', { email: 'Me@B.co', flow: 'reset' });
    expect(screen.getByText('we sent a 6-digit code to Me@B.co')).toBeTruthy();
    expect(screen.queryByTestId('reset-email')).toBeNull();
  });

  it('stays on the request step with its line when the request fails', async () => {
    // The text of this error never reaches the screen; every failed request shows the same fixed
    // line.
    signIn.mockRejectedValueOnce(new Error('InvalidAccountId'));
    render(<Reset />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'me@b.co');
    fireEvent.press(screen.getByTestId('reset-request'));

    const error = await screen.findByTestId('reset-error');
    expect(error).toHaveTextContent("couldn't send a reset code to that address");
    expect(error).toHaveStyle({ color: colors.coralDeep });
    expect(screen.getByTestId('reset-email').props.value).toBe('me@b.co');
  });

  // Each row breaks one half of the condition: five digits with a good password, then six digits
  // with a password that is too short.
  it.each`
    code        | password
    ${'12345'}  | ${'new-password'}
    ${'123456'} | ${'short'}
  `(
    'waits for a full code and a usable password ($code, $password)',
    async ({ code, password }) => {
      await toConfirmStep();
      fireEvent.changeText(screen.getByTestId('reset-code'), code);
      fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
      fireEvent.press(screen.getByTestId('reset-confirm'));
      // The single call is the code request made by toConfirmStep; a confirm that slipped through
      // would make it two.
      expect(signIn).toHaveBeenCalledTimes(1);
    },
  );

  it('sets the new password with the code and hands over to the gate', async () => {
    await toConfirmStep();
    signIn.mockResolvedValueOnce({ signingIn: true });
    // The blanks are dropped before the code reaches the form's state, so 12 34 56 is sent as
    // 123456.
    fireEvent.changeText(screen.getByTestId('reset-code'), '12 34 56');
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'new-password');
    fireEvent.press(screen.getByTestId('reset-confirm'));

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(signIn).toHaveBeenLastCalledWith('password', {
      email: 'me@b.co',
      code: '123456',
      newPassword: 'new-password',
      flow: 'reset-verification',
    });
  });

  // The answers are functions so that the rejected promise is created only when signIn runs, not
  // while the table is built.
  it.each`
    case                             | answer
    ${'the code is refused'}         | ${() => Promise.reject(new Error('InvalidCode'))}
    ${'the answer is not signed in'} | ${() => Promise.resolve({ signingIn: false })}
  `('reports a failed confirm when $case and stays put', async ({ answer }) => {
    await toConfirmStep();
    signIn.mockImplementationOnce(answer);
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'new-password');
    fireEvent.press(screen.getByTestId('reset-confirm'));

    expect(await screen.findByTestId('reset-error')).toHaveTextContent(
      "that code didn't work — check and try again",
    );
    expect(router.replace).not.toHaveBeenCalled();
    // The typed code stays in place so the user can correct it instead of starting over.
    expect(screen.getByTestId('reset-code').props.value).toBe('123456');
  });
});
