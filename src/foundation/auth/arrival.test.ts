/*
 * Checks, row by row, where each auth page sends a visitor given their session and consent.
 */
import { arrivalExit } from './arrival';

describe('a sign-in page reached while signed in', () => {
  // A null consent gives wait only when signed in. A null exit means no redirect, as for a
  // signed-in visitor already on the consent page.
  it.each`
    signedIn | consent  | page         | exit
    ${true}  | ${true}  | ${'sign-in'} | ${'/(tabs)/chat'}
    ${true}  | ${true}  | ${'verify'}  | ${'/(tabs)/chat'}
    ${true}  | ${true}  | ${'reset'}   | ${'/(tabs)/chat'}
    ${true}  | ${true}  | ${'consent'} | ${'/(tabs)/chat'}
    ${true}  | ${false} | ${'sign-in'} | ${'/(auth)/consent'}
    ${true}  | ${false} | ${'consent'} | ${null}
    ${true}  | ${null}  | ${'sign-in'} | ${'wait'}
    ${false} | ${true}  | ${'sign-in'} | ${null}
    ${false} | ${null}  | ${'consent'} | ${null}
  `(
    'signed in $signedIn, consent $consent, on $page: $exit',
    ({ signedIn, consent, page, exit }) => {
      expect(arrivalExit(signedIn, consent, page)).toBe(exit);
    },
  );
});
