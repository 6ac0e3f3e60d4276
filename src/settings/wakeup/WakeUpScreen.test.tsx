/*
 * Drives the wake-up screen through presses and typed text against a fake backend, and checks both
 * what it shows and what it sends. A shared variable stands for the stored settings: a test sets
 * it, then renders, pushes or rerenders to let the screen read it. Backend calls are made to fail,
 * or held open, to check that input survives and that the error line appears. The setup before
 * each test puts the shared state back, so the tests do not depend on their order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WakeupSettings } from '@/foundation/backend/contract';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { setFakeDeviceTimeZone } from '@/foundation/locale/deviceTimeZone.fake';
import { deferred, fakeBackend } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import { WakeUpScreen } from './WakeUpScreen';

/**
 * What the settings query answers with. It is read through a closure at answer time, so assigning
 * it in the middle of a test changes the next answer.
 */
let mockSettings: WakeupSettings | null | undefined;

// Jest's Babel plugin hoists these mocks above the imports, so the factories load their fakes with
// jest.requireActual rather than through imported names.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  Stack: { Screen: () => null },
}));
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
jest.mock('@/foundation/locale/deviceTimeZone', () =>
  jest.requireActual('@/foundation/locale/deviceTimeZone.fake'),
);

const call = (name: FunctionName) => fakeBackend.fn(name);
const el = (testID: string) => screen.getByTestId(testID);
/**
 * An element without an accessibility state counts as enabled, because only an explicit true
 * passes.
 */
const disabled = (testID: string) => el(testID).props.accessibilityState?.disabled === true;
const active = (testID: string) => el(testID).props.accessibilityState?.checked === true;

/**
 * The base for the schedule tests: 450 minutes is 7:30. Tests spread it into a new object to vary
 * a field, so it stays the same from test to test.
 */
const verified: WakeupSettings = {
  phoneVerified: true,
  phoneNumber: '+15550100199',
  enabled: false,
  timeMinutes: 450,
  days: [1, 3],
  characterId: 'aveli',
  language: 'en',
};

beforeEach(() => {
  // Null is an answer without a verified number, so a test that sets nothing starts in the
  // verification view.
  mockSettings = null;
  // Emptied in place: the imported array itself must be cleared, since an import cannot be
  // reassigned.
  shownAlerts.length = 0;
  setFakeDeviceTimeZone('Asia/Tokyo');
  fakeBackend.reset();
  fakeBackend.answer('wakeup:getSettings', () => mockSettings);
});

function show() {
  const view = render(<WakeUpScreen />);
  // Each rerender creates a new element, because React may skip rendering when it is handed the
  // very same one.
  return { rerender: () => view.rerender(<WakeUpScreen />) };
}

describe('a failed read', () => {
  it('shows neither view while the settings fail, and the stored schedule once they answer', () => {
    // The cast puts an Error where the type allows only settings; the test expects the screen to
    // treat it as a failed read.
    mockSettings = new Error('INTERNAL') as never;
    show();
    expect(el('wakeup-failed')).toBeTruthy();
    expect(screen.queryByTestId('wakeup-verify-view')).toBeNull();
    expect(screen.queryByTestId('wakeup-schedule-view')).toBeNull();
    fireEvent.press(el('wakeup-retry'));
    mockSettings = verified;
    // The new value reaches the mounted screen through this push; assigning the variable alone
    // renders nothing.
    act(() => fakeBackend.push());
    expect(screen.queryByTestId('wakeup-failed')).toBeNull();
    expect(el('wakeup-schedule-view')).toBeTruthy();
  });
});

describe('the verification view', () => {
  it('offers the call from seven characters of any kind and shows the code form after it', async () => {
    show();
    // Six characters, counting the plus and the space, then seven: the two sides of the limit.
    fireEvent.changeText(el('wakeup-phone'), '+1 555');
    expect(disabled('wakeup-call-me')).toBe(true);
    fireEvent.changeText(el('wakeup-phone'), '+1 5550');
    expect(disabled('wakeup-call-me')).toBe(false);
    await act(async () => fireEvent.press(el('wakeup-call-me')));
    expect(call('wakeupActions:startVerification')).toHaveBeenCalledWith({ phone: '+1 5550' });

    // Seven digits among letters, a dash and spaces: the field keeps the digits and cuts them to
    // the first six.
    fireEvent.changeText(el('wakeup-code'), '1a2-3 4b5 6 7');
    expect(el('wakeup-code').props.value).toBe('123456');
    await act(async () => fireEvent.press(el('wakeup-verify')));
    expect(call('wakeup:confirmVerification')).toHaveBeenCalledWith({ code: '123456' });
    // Until the settings report the number verified, the phone form shows again.
    expect(el('wakeup-phone').props.value).toBe('+1 5550');
  });

  it.each([
    [{ message: 'BAD_PHONE: that number cannot be called' }, "that number doesn't look right"],
    [{ message: 'Server Error', data: { code: 'RATE_LIMITED' } }, "couldn't place the call"],
  ])('shows the error line of a failed call (%j) and keeps the number', async (failure, line) => {
    // The first failure carries its code at the start of the message and gets its own line; the
    // second carries it in `data` and gets the general one.
    call('wakeupActions:startVerification').mockRejectedValue(failure);
    show();
    fireEvent.changeText(el('wakeup-phone'), 'not a phone');
    await act(async () => fireEvent.press(el('wakeup-call-me')));
    expect(el('wakeup-error').props.children).toBe(line);
    expect(el('wakeup-phone').props.value).toBe('not a phone');
  });

  it('keeps the code after a wrong one', async () => {
    call('wakeup:confirmVerification').mockRejectedValue(new Error('INVALID_CODE'));
    show();
    fireEvent.changeText(el('wakeup-phone'), '+15550100199');
    await act(async () => fireEvent.press(el('wakeup-call-me')));
    fireEvent.changeText(el('wakeup-code'), '000000');
    await act(async () => fireEvent.press(el('wakeup-verify')));
    expect(el('wakeup-error').props.children).toBe("that code didn't work");
    expect(el('wakeup-code').props.value).toBe('000000');
  });
});

describe('the schedule view', () => {
  it('shows the schedule as stored, an empty list of days as none chosen', () => {
    // Guards against reading an empty list as "not set" and filling in default days.
    mockSettings = { ...verified, days: [] };
    show();
    expect(el('wakeup-number').props.children).toBe('+15550100199');
    expect(active('wakeup-time-450')).toBe(true);
    expect([0, 1, 2, 3, 4, 5, 6].filter((day) => active(`wakeup-day-${day}`))).toEqual([]);
    expect(active('wakeup-language-en')).toBe(true);
  });

  it('keeps unsaved choices through a new answer, and saves them with the zone, days in order', async () => {
    mockSettings = verified;
    const view = show();
    // Stored days 1 and 3 gain 5 and then 0; the save below must send them sorted as [0, 1, 3, 5],
    // not in the order pressed.
    fireEvent.press(el('wakeup-day-5'));
    fireEvent.press(el('wakeup-day-0'));
    fireEvent.press(el('wakeup-time-540'));
    // Stands for a change stored elsewhere. It must not replace the unsaved 540, and it is the
    // value that shows once the save drops the edits.
    mockSettings = { ...verified, timeMinutes: 360 };
    view.rerender();
    expect(active('wakeup-time-540')).toBe(true);
    await act(async () => fireEvent.press(el('wakeup-save')));
    expect(call('wakeup:saveSchedule')).toHaveBeenCalledWith({
      enabled: false,
      timeMinutes: 540,
      timezone: 'Asia/Tokyo',
      days: [0, 1, 3, 5],
      characterId: 'aveli',
      language: 'en',
    });
    // Saved: the stored values show again, and the screen says so until the next choice.
    expect(active('wakeup-time-360')).toBe(true);
    expect(screen.getByTestId('wakeup-saved')).toHaveTextContent('saved ✓');
    fireEvent.press(el('wakeup-day-2'));
    expect(screen.queryByTestId('wakeup-saved')).toBeNull();
  });

  it('shows a line when the save fails and keeps the choices', async () => {
    mockSettings = verified;
    call('wakeup:saveSchedule').mockRejectedValue(new Error('offline'));
    show();
    fireEvent.press(el('wakeup-language-fr'));
    await act(async () => fireEvent.press(el('wakeup-save')));
    expect(el('wakeup-schedule-error').props.children).toBe("couldn't save that");
    expect(active('wakeup-language-fr')).toBe(true);
    expect(screen.queryByTestId('wakeup-saved')).toBeNull();
  });

  it('is busy while a test call is placed and says when it failed', async () => {
    mockSettings = verified;
    // A promise the test settles itself, which keeps the call in flight while the button is
    // checked.
    const placing = deferred<null>();
    call('wakeupActions:sendTestCall').mockReturnValue(placing.promise);
    show();
    await act(async () => fireEvent.press(el('wakeup-test-call')));
    expect(disabled('wakeup-test-call')).toBe(true);
    // A second press during the call must not send another one.
    fireEvent.press(el('wakeup-test-call'));
    expect(call('wakeupActions:sendTestCall')).toHaveBeenCalledTimes(1);
    await act(async () => placing.reject(new Error('RATE_LIMITED')));
    expect(disabled('wakeup-test-call')).toBe(false);
    expect(el('wakeup-schedule-error').props.children).toBe("couldn't place the call");
  });

  it('asks before "change" removes the number', async () => {
    mockSettings = verified;
    show();
    fireEvent.press(el('wakeup-change'));
    const [dialog] = shownAlerts;
    await act(async () => dialog.buttons!.find((b) => b.text === 'cancel')!.onPress?.());
    expect(call('wakeup:removePhone')).not.toHaveBeenCalled();
    // Fails only the first removal. The second press below gets through only if the failed one
    // released its busy flag.
    call('wakeup:removePhone').mockRejectedValueOnce(new Error('offline'));
    await act(async () => dialog.buttons!.find((b) => b.text === 'remove')!.onPress?.());
    expect(el('wakeup-schedule-error').props.children).toBe("couldn't remove the number");
    await act(async () => dialog.buttons!.find((b) => b.text === 'remove')!.onPress?.());
    expect(call('wakeup:removePhone')).toHaveBeenCalledTimes(2);
  });
});
