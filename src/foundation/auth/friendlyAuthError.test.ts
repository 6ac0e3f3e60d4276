/*
 * Checks which line a failed sign-in or sign-up shows. Each row runs one error through both modes,
 * since only the bad-credentials line differs between them. The rows also fix the order of the
 * rules: the rate-limit code first, then `invalid`, then `already`, then the general line.
 */
import { ConvexError } from 'convex/values';

import { friendlyAuthError } from './friendlyAuthError';

/** As the convex client throws a refusal: the message, and the backend's data beside it. */
function limited(message: string): ConvexError<{ code: string }> {
  // `ConvexError` builds its message from the data, so the wanted text is set afterwards; the code
  // in `data` stays as it was.
  const error = new ConvexError({ code: 'RATE_LIMITED' });
  error.message = message;
  return error;
}

describe('friendlyAuthError', () => {
  // `ALREADY registered; invalid state` holds both words and counts as bad credentials, because
  // `invalid` is looked for first and case is ignored. `Invalid: too many attempts` still gets the
  // general line, as its code is checked before its text. A code of `OTHER` does not stop the text
  // from deciding. Strings, plain objects, null and undefined are accepted as errors too.
  it.each`
    error                                              | signUp                                         | signIn
    ${new Error('Uncaught Error: InvalidAccountId')}   | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('InvalidSecret')}                      | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Password is INVALID')}                | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Account a@b.co already exists')}      | ${'an account with this email already exists'} | ${'an account with this email already exists'}
    ${new Error('ALREADY registered; invalid state')}  | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Network request failed')}             | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${'InvalidAccountId'}                              | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${{ message: 'user already exists' }}              | ${'an account with this email already exists'} | ${'an account with this email already exists'}
    ${null}                                            | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${undefined}                                       | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${limited('Too many attempts: try again later')}   | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${limited('Invalid: too many attempts')}           | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${{ message: 'Invalid', data: { code: 'OTHER' } }} | ${"couldn't create that account"}              | ${'wrong email or password'}
  `('maps $error', ({ error, signUp, signIn }) => {
    expect(friendlyAuthError(error, true)).toBe(signUp);
    expect(friendlyAuthError(error, false)).toBe(signIn);
  });
});
