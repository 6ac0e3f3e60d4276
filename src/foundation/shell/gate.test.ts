/*
 * Tests gateTarget as a pure function through two tables: one where every input is known and a
 * route comes back, one where something is still open and the result is null. Each row changes
 * only the fields it names on top of the settled inputs.
 */
import { gateTarget, type GateInputs } from './gate';

/**
 * Leads to the chat tab as it stands, so any other result comes from the row's change.
 */
const settled: GateInputs = {
  authLoading: false,
  signedIn: true,
  me: { userId: 'u1', onboardedAt: 1 },
  consentAccepted: true,
  localeReady: true,
  minimumTimePassed: true,
};

describe('gateTarget: where "/" leads once everything is known', () => {
  it.each([
    ['signed out', { signedIn: false, me: undefined }, '/(auth)/sign-in'],
    [
      'signed out, consent never given',
      { signedIn: false, me: undefined, consentAccepted: false },
      '/(auth)/sign-in',
    ],
    ['signed in without consent on this device', { consentAccepted: false }, '/(auth)/consent'],
    ['signed in with consent', {}, '/(tabs)/chat'],
    ['signed in with consent, record not yet onboarded', { me: { userId: 'u1' } }, '/(tabs)/chat'],
    ['signed in with consent, no record (null)', { me: null }, '/(tabs)/chat'],
    ['signed in, no record, no consent', { me: null, consentAccepted: false }, '/(auth)/consent'],
  ] as const)('%s', (_why, change, expected) => {
    // The spread lets an explicit me: undefined override the settled record, which signed-out rows
    // rely on.
    expect(gateTarget({ ...settled, ...change })).toBe(expected);
  });
});

describe('gateTarget: the splash stays while anything is still open', () => {
  it.each([
    ['the sign-in state is loading', { authLoading: true }],
    ['signed in and users:me has not answered', { me: undefined }],
    ['the consent flag has not been read', { consentAccepted: null }],
    ['the locale is not ready', { localeReady: false }],
    ['the minimum time has not passed', { minimumTimePassed: false }],
    [
      'signed out and the minimum time has not passed',
      { signedIn: false, me: undefined, minimumTimePassed: false },
    ],
    [
      'signed out and the consent flag is unread',
      { signedIn: false, me: undefined, consentAccepted: null },
    ],
  ] as const)('%s', (_why, change) => {
    // Signed-out rows leave me undefined too, so they show that the other conditions hold the
    // splash without a sign-in.
    expect(gateTarget({ ...settled, ...change })).toBeNull();
  });
});
