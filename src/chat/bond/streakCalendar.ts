/*
 * Turns a streak's length and last day into dated cells, using millisecond arithmetic on UTC
 * midnights, where a day has a fixed length.
 */
import { utcDayStart } from './relationshipWords';

export const CALENDAR_DAYS = 35;
const DAY_MS = 86_400_000;

export type CalendarCell = { day: string; marked: boolean };

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Today's UTC day and the 34 before it, oldest first, each marked when it is in the streak. */
export function calendarCells(
  streakDays: number,
  streakLastDay: string | null | undefined,
  now: number = Date.now(),
): CalendarCell[] {
  // Null leaves all cells unmarked: no positive streak, or a last day that is not valid.
  const last = streakDays > 0 ? utcDayStart(streakLastDay) : null;
  // Both ends count, so 3 days ending on the 10th start on the 8th.
  const first = last === null ? null : last - (Math.floor(streakDays) - 1) * DAY_MS;
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return Array.from({ length: CALENDAR_DAYS }, (_, index) => {
    const ms = today - (CALENDAR_DAYS - 1 - index) * DAY_MS;
    return {
      day: dayText(ms),
      marked: last !== null && first !== null && ms >= first && ms <= last,
    };
  });
}
