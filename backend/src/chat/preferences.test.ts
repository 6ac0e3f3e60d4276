/*
 * Pins the order repliesWithActions decides in: a boolean on the bond wins over the account's, a
 * null or empty bond falls through, and only an account value of exactly false turns actions off,
 * so 'yes' leaves them on.
 */
import { repliesWithActions } from './preferences';

describe('replies with little actions', () => {
  it.each`
    bond                      | user                      | actions
    ${null}                   | ${{}}                     | ${true}
    ${{}}                     | ${{ actionWords: 'yes' }} | ${true}
    ${null}                   | ${{ actionWords: false }} | ${false}
    ${null}                   | ${{ actionWords: true }}  | ${true}
    ${{ actionWords: false }} | ${{ actionWords: true }}  | ${false}
    ${{ actionWords: true }}  | ${{ actionWords: false }} | ${true}
  `('for the resident $bond and the account $user: $actions', ({ bond, user, actions }) => {
    expect(repliesWithActions(bond, user)).toBe(actions);
  });
});
