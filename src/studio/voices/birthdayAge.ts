const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whole years of age at `at` for a "YYYY-MM-DD" birth date, in the device's calendar; null for
 * a malformed text, a date the calendar does not have, a future date or an age of 120 or more.
 */
export function birthdayAge(text: string, at: Date = new Date()): number | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);

  // setFullYear, because the Date constructor reads years 0-99 as 1900-1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // An impossible date (30 February, month 13) rolls over into another one.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }

  const refMonth = at.getMonth() + 1;
  const refDay = at.getDate();
  const beforeBirthday = refMonth < month || (refMonth === month && refDay < day);
  const age = at.getFullYear() - year - (beforeBirthday ? 1 : 0);
  return age < 0 || age >= 120 ? null : age;
}
