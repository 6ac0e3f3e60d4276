/*
 * Checks the schedule search and the zone lookup on fixed instants, so the results depend on
 * neither the current time nor the machine's own zone.
 */
import { isTimeZone, nextRunAfter } from './zonedTime';

const at = (iso: string) => Date.parse(iso);

describe('nextRunAfter', () => {
  // Each row gives a name, the moment to search after, minutes past midnight, weekdays (0 =
  // Sunday), the zone and the expected instant. In the clock-change row 15:00 UTC is 10:00 on
  // Saturday in New York, so the search steps one day ahead to Sunday.
  it.each([
    // Wednesday 2027-01-06 08:00 UTC.
    ['later the same day', '2027-01-06T08:00:00Z', 9 * 60, [3], 'UTC', '2027-01-06T09:00:00Z'],
    [
      'a week on when the time has passed',
      '2027-01-06T10:00:00Z',
      9 * 60,
      [3],
      'UTC',
      '2027-01-13T09:00:00Z',
    ],
    ['the next chosen day', '2027-01-06T10:00:00Z', 9 * 60, [1, 5], 'UTC', '2027-01-08T09:00:00Z'],
    [
      'never the very moment itself',
      '2027-01-06T09:00:00Z',
      9 * 60,
      [3],
      'UTC',
      '2027-01-13T09:00:00Z',
    ],
    // 07:30 in Tokyo (UTC+9) on Thursday is 22:30 UTC on Wednesday.
    [
      'the weekday of the zone, not of UTC',
      '2027-01-06T12:00:00Z',
      450,
      [4],
      'Asia/Tokyo',
      '2027-01-06T22:30:00Z',
    ],
    // New York moves to summer time on 2027-03-14: 09:00 is then 13:00 UTC, before it 14:00.
    [
      'across a clock change',
      '2027-03-13T15:00:00Z',
      9 * 60,
      [0],
      'America/New_York',
      '2027-03-14T13:00:00Z',
    ],
    [
      'before the clock change',
      '2027-03-06T15:00:00Z',
      9 * 60,
      [0],
      'America/New_York',
      '2027-03-07T14:00:00Z',
    ],
  ])('%s', (_name, after, timeMinutes, days, timezone, expected) => {
    // A null result would become 1970-01-01 here and fail the comparison.
    expect(new Date(nextRunAfter(at(after), { timeMinutes, days, timezone })!).toISOString()).toBe(
      new Date(at(expected)).toISOString(),
    );
  });

  it('has no next run without days', () => {
    expect(nextRunAfter(0, { timeMinutes: 0, days: [], timezone: 'UTC' })).toBeNull();
  });
});

describe('isTimeZone', () => {
  // The empty name is refused by its length, Mars/Olympus only when Intl throws.
  it.each([
    ['UTC', true],
    ['Europe/Berlin', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('%s is %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
