/*
 * Checks that a haptic function makes one device request and keeps failures away from its caller.
 * The native package is mocked, so a call runs through the real wrapper and feedback table and
 * ends in one of three jest mocks. The tests share those mocks and count calls on them, which
 * works because the records are cleared before each test. The last block loads the browser variant
 * by its own path and shows that it resolves without reaching them.
 */
import * as Haptics from 'expo-haptics';

import { haptic } from './haptic';

// Jest lifts this call above the imports, so the feedback module receives the mock as well.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: {
    Light: 'light',
    Medium: 'medium',
    Heavy: 'heavy',
    Rigid: 'rigid',
    Soft: 'soft',
  },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

const impact = Haptics.impactAsync as jest.Mock;
const notification = Haptics.notificationAsync as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;

const flush = () => new Promise((resolve) => setImmediate(resolve));

// Clears recorded calls but keeps the resolving implementations, since the wrapper attaches a
// catch to the returned promise.
beforeEach(() => jest.clearAllMocks());

describe('haptic', () => {
  it.each`
    name         | service         | arg
    ${'tap'}     | ${impact}       | ${'light'}
    ${'arrive'}  | ${impact}       | ${'soft'}
    ${'cap'}     | ${impact}       | ${'rigid'}
    ${'levelUp'} | ${notification} | ${'success'}
    ${'select'}  | ${selection}    | ${undefined}
  `('$name asks the device for exactly one matching feedback', ({ name, service, arg }) => {
    haptic[name as keyof typeof haptic]();
    const all = [impact, notification, selection];
    // Summing over all three services also catches a stray extra call to the wrong one.
    expect(all.reduce((n, m) => n + m.mock.calls.length, 0)).toBe(1);
    expect(service).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(service).toHaveBeenCalledWith(arg);
  });

  it.each`
    failure                 | make
    ${'a rejected request'} | ${() => Promise.reject(new Error('no haptics'))}
    ${'a module that throws'} | ${() => {
      throw new Error('native module missing');
    }}
  `('swallows $failure without answering the caller', async ({ make }) => {
    impact.mockImplementationOnce(make);
    expect(haptic.tap()).toBeUndefined();
    // Jest fails the test on its own if a rejection is left unhandled.
    await flush();
    expect(impact).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the device before returning', () => {
    // This promise never settles, so a tap that waited for it could not return undefined at once.
    impact.mockImplementationOnce(() => new Promise(() => {}));
    expect(haptic.tap()).toBeUndefined();
  });
});

describe('the web build', () => {
  it('stays silent and never reaches the native service', async () => {
    const web = jest.requireActual<typeof import('./feedback.web')>('./feedback.web');
    await expect(web.requestFeedback('levelUp')).resolves.toBeUndefined();
    expect(impact).not.toHaveBeenCalled();
    expect(notification).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });
});
