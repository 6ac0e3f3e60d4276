/*
 * Checks the pending sign-up kept in module memory: its start values, that a later submit replaces
 * an earlier one whole, and that clearing restores the start.
 */
import { clearPendingSignUp, pendingSignUp, setPendingSignUp } from './pendingSignUp';

describe('pendingSignUp', () => {
  // All tests read the same exported object, which is changed in place, so each must leave it
  // cleared.
  afterEach(clearPendingSignUp);

  it('starts empty with the sign-up flow', () => {
    expect(pendingSignUp).toEqual({ email: '', password: '', flow: 'signUp' });
  });

  it('keeps the last submit that needed a code, with sign-up as the default flow', () => {
    setPendingSignUp('a@b.co', 'secret-pass');
    expect(pendingSignUp).toEqual({ email: 'a@b.co', password: 'secret-pass', flow: 'signUp' });
    setPendingSignUp('c@d.co', 'other-pass', 'signIn');
    expect(pendingSignUp).toEqual({ email: 'c@d.co', password: 'other-pass', flow: 'signIn' });
  });

  it('clearing puts the start values back', () => {
    setPendingSignUp('a@b.co', 'secret-pass', 'signIn');
    clearPendingSignUp();
    expect(pendingSignUp).toEqual({ email: '', password: '', flow: 'signUp' });
  });
});
