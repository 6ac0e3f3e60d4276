/*
 * Checks that both ways off the consent screen wait for their step, survive its failure and cannot
 * run together. Sign-out, consent and the router are mocked, so the order is seen from when
 * `router.replace` is called relative to the step's promise. The two tables run the same scenario
 * for agreeing and declining.
 */
import { useAuthActions } from '@convex-dev/auth/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useAIConsent } from '@/foundation/shell';
import { colors } from '@/foundation/theme';
import { deferred } from '@/test-support';

import { Consent } from './Consent';

// Jest hoists these calls above the imports, so the screen gets the mocks when it loads.
jest.mock('@convex-dev/auth/react', () => ({ useAuthActions: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/foundation/shell', () => ({ useAIConsent: jest.fn() }));

/**
 * Shared by the hooks' return values and the tables below, so a test can script a step and count
 * its calls on the same mock.
 */
const signOut = jest.fn();
const accept = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  (useAuthActions as jest.Mock).mockReturnValue({ signIn: jest.fn(), signOut });
  (useAIConsent as jest.Mock).mockReturnValue({ accepted: false, accept, reset: jest.fn() });
});

describe('Consent', () => {
  it.each`
    control              | step       | target
    ${'consent-agree'}   | ${accept}  | ${'/'}
    ${'consent-decline'} | ${signOut} | ${'/(auth)/sign-in'}
  `(
    '$control leaves for $target only once its step has completed',
    async ({ control, step, target }) => {
      // Keeps the step unfinished until the test resolves it, which opens the window for the extra
      // presses.
      const pending = deferred();
      step.mockReturnValueOnce(pending.promise);
      render(<Consent />);
      fireEvent.press(screen.getByTestId(control));
      // A second press of either control while the first runs starts nothing.
      fireEvent.press(screen.getByTestId('consent-agree'));
      fireEvent.press(screen.getByTestId('consent-decline'));

      expect(step).toHaveBeenCalledTimes(1);
      // Summing both mocks also catches the other control's step having been started.
      expect(accept.mock.calls.length + signOut.mock.calls.length).toBe(1);
      expect(router.replace).not.toHaveBeenCalled();

      // `act` lets the code after the awaited step run before the target is checked.
      await act(async () => pending.resolve());
      expect(router.replace).toHaveBeenCalledWith(target);
    },
  );

  it.each`
    control              | step
    ${'consent-agree'}   | ${accept}
    ${'consent-decline'} | ${signOut}
  `(
    'when $control fails it shows the error line and lets the user try again',
    async ({ control, step }) => {
      // The first call fails and the second succeeds, so pressing the same control twice covers
      // the failure and the recovery.
      step.mockRejectedValueOnce(new Error('storage full')).mockResolvedValueOnce(undefined);
      render(<Consent />);
      fireEvent.press(screen.getByTestId(control));

      const error = await screen.findByTestId('consent-error');
      expect(error).toHaveTextContent('something went wrong');
      expect(error).toHaveStyle({ color: colors.coralDeep });
      expect(router.replace).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1));
      // A second call shows that the failure made the controls usable again, and the line below
      // that the retry removed the old error.
      expect(step).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('consent-error')).toBeNull();
    },
  );

  // Only the title goes through translation; the label and the processor names are fixed text in
  // the screen.
  it('shows the disclosure and what processes the conversations', () => {
    render(<Consent />);
    expect(screen.getByText('a note before we begin')).toBeTruthy();
    expect(screen.getByText('AWS · OpenAI · Google · MiniMax')).toBeTruthy();
    expect(screen.getByText('processed by')).toBeTruthy();
  });
});
