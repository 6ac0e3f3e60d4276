import { getCalendars } from 'expo-localization';

/** The zone name of the device's first calendar (an IANA name), or null when it gives none. */
export function deviceTimeZone(): string | null {
  try {
    return getCalendars()[0]?.timeZone || null;
  } catch {
    return null;
  }
}
