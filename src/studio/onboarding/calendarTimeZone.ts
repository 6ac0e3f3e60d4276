import { getCalendars } from 'expo-localization';

/** The time zone of the device's first calendar, or null when the device names none. */
export function calendarTimeZone(): string | null {
  try {
    return getCalendars()[0]?.timeZone || null;
  } catch {
    return null;
  }
}
