/*
 * Checks the pure rules behind the wake-up form: time labels, code filtering, day toggling,
 * reading stored settings, the error line and the two button conditions. Each rule is called
 * directly with plain values, so nothing is rendered and no backend is needed. The tables pair an
 * input with its expected result, and cases at a limit sit beside ordinary ones, such as six
 * characters against seven for a phone.
 */
import {
  canConfirm,
  canRequestCall,
  fmt,
  fromSettings,
  sanitizeCode,
  TIMES,
  toggleDay,
  verifyError,
} from './wakeupRules';

describe('fmt', () => {
  it('labels the seven times with unpadded hours', () => {
    expect(TIMES.map(fmt)).toEqual(['6:00', '6:30', '7:00', '7:30', '8:00', '8:30', '9:00']);
    expect(fmt(0)).toBe('0:00');
  });
});

describe('sanitizeCode', () => {
  // Non-digits go before the cut to six. Cutting '1a2-3 4b5 6' first would leave '1a2-3 ' and keep
  // only 123.
  it.each([
    ['1a2-3 4b5 6', '123456'],
    ['1234567', '123456'],
    ['abc', ''],
    ['12 34', '1234'],
  ])('%j keeps %j', (typed, kept) => {
    expect(sanitizeCode(typed)).toBe(kept);
  });
});

describe('toggleDay', () => {
  it('keeps the days in week order whatever the order of the presses, and lets all go', () => {
    let days: number[] = [];
    // Each result feeds the next press: [5], then [0, 5], then [0, 3, 5].
    for (const day of [5, 0, 3]) days = toggleDay(days, day);
    expect(days).toEqual([0, 3, 5]);
    for (const day of [3, 0, 5]) days = toggleDay(days, day);
    expect(days).toEqual([]);
  });
});

describe('fromSettings', () => {
  const stored = {
    phoneVerified: true,
    enabled: true,
    timeMinutes: 450,
    days: [5, 1],
    characterId: 'aveli',
    language: 'en',
  };
  // Each row's fields are spread over `stored`, so an explicit undefined overwrites the stored
  // value and stands for a missing one. toMatchObject compares just the fields a row names.
  it.each([
    [
      'the schedule as stored',
      {},
      { enabled: true, timeMinutes: 450, days: [1, 5], characterId: 'aveli', language: 'en' },
    ],
    ['an empty list of days as none chosen', { days: [] }, { days: [] }],
    ['a stored midnight as midnight', { timeMinutes: 0 }, { timeMinutes: 0 }],
    ['a time off the clock as 7:00', { timeMinutes: 2000 }, { timeMinutes: 420 }],
    [
      'a missing time and days as the starting ones',
      { timeMinutes: undefined, days: undefined },
      { timeMinutes: 420, days: [1, 2, 3, 4, 5] },
    ],
    [
      'an empty caller and language as Aveli in Japanese',
      { characterId: '', language: '' },
      { characterId: 'aveli', language: 'ja' },
    ],
    [
      'a caller and language of no chip unchanged',
      { characterId: 'oskel', language: 'de' },
      { characterId: 'oskel', language: 'de' },
    ],
  ])('reads %s', (_name, fields, expected) => {
    expect(fromSettings({ ...stored, ...fields })).toMatchObject(expected);
  });
});

describe('verifyError', () => {
  // The code counts whether it stands in the message text or in `data.code`; everything else, even
  // undefined, gets the general line.
  it.each([
    [
      { message: '[Request ID: 1] Server Error BAD_PHONE: that number cannot be called' },
      "that number doesn't look right",
    ],
    [{ message: 'Server Error', data: { code: 'BAD_PHONE' } }, "that number doesn't look right"],
    [{ message: 'Server Error', data: { code: 'RATE_LIMITED' } }, "couldn't place the call"],
    [new Error('offline'), "couldn't place the call"],
    [undefined, "couldn't place the call"],
  ])('%j reads %j', (error, line) => {
    expect(verifyError(error)).toBe(line);
  });
});

describe('the verification buttons', () => {
  // Length alone decides: '123456' is one character short of seven, while seven spaces pass.
  it.each([
    ['123456', false, false],
    ['+1 5550', false, true],
    ['       ', false, true],
    ['+15550100199', true, false],
  ])('call me to verify for %j while loading %s: %s', (phone, loading, enabled) => {
    expect(canRequestCall(phone, loading)).toBe(enabled);
  });

  it.each([
    ['123456', false, true],
    ['12345', false, false],
    ['123456', true, false],
  ])('verify for %j while loading %s: %s', (code, loading, enabled) => {
    expect(canConfirm(code, loading)).toBe(enabled);
  });
});
