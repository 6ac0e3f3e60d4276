import { failureCode, failureMessage, type FailureCode } from '@/foundation/backend/failure';

// English in every language: these lines are not in the dictionary.
const BAD_CREDENTIALS_SIGN_UP = "couldn't create that account";
const BAD_CREDENTIALS_SIGN_IN = 'wrong email or password';
const ALREADY_EXISTS = 'an account with this email already exists';
const OTHER = 'something went wrong — try again';

/** The backend's refusal after too many attempts for one address. */
const RATE_LIMITED: FailureCode = 'RATE_LIMITED';

export function friendlyAuthError(error: unknown, signingUp: boolean): string {
  // Past the limit even the right password is refused: "wrong password" would mislead.
  if (failureCode(error) === RATE_LIMITED) return OTHER;
  const text = failureMessage(error).toLowerCase();
  // "invalid" also covers InvalidSecret and InvalidAccountId.
  if (text.includes('invalid'))
    return signingUp ? BAD_CREDENTIALS_SIGN_UP : BAD_CREDENTIALS_SIGN_IN;
  if (text.includes('already')) return ALREADY_EXISTS;
  return OTHER;
}
