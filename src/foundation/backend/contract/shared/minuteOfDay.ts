/** The last minute of a day, 23:59, counted from midnight. */
export const LAST_MINUTE_OF_DAY = 23 * 60 + 59;

/** Whether `value` is a time of day in minutes after midnight: a whole number from 0 to 1439. */
export function isMinuteOfDay(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= LAST_MINUTE_OF_DAY
  );
}
