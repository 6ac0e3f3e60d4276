/*
 * Checks birthdayAge on both sides of a birthday, on texts and dates that must give null, and with
 * its default reference moment. Apart from that last case the reference is a fixed date, so the
 * results do not depend on the day of the run.
 */
import { birthdayAge } from './birthdayAge';

// Local dates, as the device's calendar reads them.
const on = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour);

describe('birthdayAge', () => {
  // Born 2000-06-15, 14 June 2024 gives 2024 - 2000 - 1 = 23 and the next day 24. For a birth on
  // 29 February, 28 February 2023 still counts as before the birthday, as 28 < 29, so the age
  // changes on 1 March.
  test.each([
    ['the day before the birthday', '2000-06-15', on(2024, 6, 14), 23],
    ['the birthday itself', '2000-06-15', on(2024, 6, 15), 24],
    ['the birthday at one minute past midnight', '2000-06-15', on(2024, 6, 15, 0), 24],
    ['a later month of the same year', '2000-06-15', on(2024, 11, 1), 24],
    ['an earlier month of the same year', '2000-06-15', on(2024, 2, 20), 23],
    ['born on 29 February, on 28 February of a common year', '2004-02-29', on(2023, 2, 28), 18],
    ['born on 29 February, on 1 March of a common year', '2004-02-29', on(2023, 3, 1), 19],
    ['born on 29 February, on 29 February of a leap year', '2004-02-29', on(2024, 2, 29), 20],
    ['born today', '2024-06-15', on(2024, 6, 15), 0],
    ['119 years and a day short of 120', '1904-06-16', on(2024, 6, 15), 119],
  ])('%s', (_case, text, at, age) => {
    expect(birthdayAge(text, at)).toBe(age);
  });

  // The upper bound is exclusive: 1904-06-15 comes to exactly 120 and gives null, while 1904-06-16
  // above gives 119. The day after the reference comes to 2024 - 2024 - 1 = -1.
  test.each([
    ['a month without its leading zero', '2001-3-07'],
    ['a two-digit year', '01-03-07'],
    ['trailing text', '2001-03-07x'],
    ['a 30 February', '2001-02-30'],
    ['a 29 February outside a leap year', '2006-02-29'],
    ['a month 13', '2001-13-01'],
    ['a day 0', '2001-03-00'],
    ['a date after the reference moment', '2024-06-16'],
    ['exactly 120 years before', '1904-06-15'],
    ['an empty text', ''],
  ])('gives none for %s', (_case, text) => {
    expect(birthdayAge(text, on(2024, 6, 15))).toBeNull();
  });

  // Year 99 comes to an age of 1925, out of range; taken as 1999 it would come to 25, like the
  // second line.
  test('reads years below 100 as such, not as the 1900s', () => {
    expect(birthdayAge('0099-01-01', on(2024, 6, 15))).toBeNull();
    expect(birthdayAge('1999-01-01', on(2024, 6, 15))).toBe(25);
  });

  test('measures against the present moment when no reference is given', () => {
    const now = new Date();
    const eighteenYearsAgo = `${now.getFullYear() - 18}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    expect(birthdayAge(eighteenYearsAgo)).toBe(18);
  });
});

/**
 * The pattern in birthdayAge takes two-digit months and days only, so March must read "03".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}
