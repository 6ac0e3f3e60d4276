import { friendlyAuthError } from './friendlyAuthError';

describe('friendlyAuthError', () => {
  it.each`
    error                                             | signUp                                         | signIn
    ${new Error('Uncaught Error: InvalidAccountId')}  | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('InvalidSecret')}                     | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Password is INVALID')}               | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Account a@b.co already exists')}     | ${'an account with this email already exists'} | ${'an account with this email already exists'}
    ${new Error('ALREADY registered; invalid state')} | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${new Error('Network request failed')}            | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${'InvalidAccountId'}                             | ${"couldn't create that account"}              | ${'wrong email or password'}
    ${{ message: 'user already exists' }}             | ${'an account with this email already exists'} | ${'an account with this email already exists'}
    ${null}                                           | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
    ${undefined}                                      | ${'something went wrong — try again'}          | ${'something went wrong — try again'}
  `('maps $error', ({ error, signUp, signIn }) => {
    expect(friendlyAuthError(error, true)).toBe(signUp);
    expect(friendlyAuthError(error, false)).toBe(signIn);
  });
});
