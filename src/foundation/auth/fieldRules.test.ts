/*
 * Pins down the checks behind the auth fields with tables of edge cases, each run as its own test.
 */
import { codeDigits, isCompleteCode, isUsableEmail, isUsablePassword } from './fieldRules';

describe('field rules', () => {
  // A lone `@` passes, and so do spaces and capitals: the rule looks only for the sign and changes
  // nothing.
  it.each`
    email             | usable
    ${'a@b.co'}       | ${true}
    ${'@'}            | ${true}
    ${' Mixed@Case '} | ${true}
    ${'ab.co'}        | ${false}
    ${''}             | ${false}
  `('e-mail "$email" usable: $usable', ({ email, usable }) => {
    expect(isUsableEmail(email)).toBe(usable);
  });

  // Length is all that counts, so eight spaces pass.
  it.each`
    password      | usable
    ${'1234567'}  | ${false}
    ${'12345678'} | ${true}
    ${'        '} | ${true}
    ${''}         | ${false}
  `('password of $password.length characters usable: $usable', ({ password, usable }) => {
    expect(isUsablePassword(password)).toBe(usable);
  });

  // Filtering comes before cutting: `1 2 3 4 5 6 7 8` loses its spaces first and then keeps
  // `123456`. Digits of other scripts are dropped.
  it.each`
    typed                | kept
    ${'12a3 4-5'}        | ${'12345'}
    ${'1 2 3 4 5 6 7 8'} | ${'123456'}
    ${'abc'}             | ${''}
    ${'٣١٢'}             | ${''}
    ${'0000009'}         | ${'000000'}
  `('the code field keeps "$kept" of "$typed"', ({ typed, kept }) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it.each`
    code         | complete
    ${'123456'}  | ${true}
    ${'12345'}   | ${false}
    ${'1234567'} | ${false}
    ${'12345a'}  | ${false}
    ${''}        | ${false}
  `('code "$code" complete: $complete', ({ code, complete }) => {
    expect(isCompleteCode(code)).toBe(complete);
  });
});
