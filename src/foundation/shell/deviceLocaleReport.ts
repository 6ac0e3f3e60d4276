import type { Locale } from '@/foundation/locale';

export type DeviceContext = { locale: Locale; timezone: string };

export type DeviceLocaleSituation = { ready: boolean; signedIn: boolean; locale: Locale };

/** The device's IANA time-zone name as the platform's date formatter reports it now. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Reports the interface language once per new language for the whole run of the app, across
 * sign-out and sign-in. Fire and forget: a failed report is not retried for that language.
 */
export class DeviceLocaleReporter {
  private lastReported: Locale | null = null;

  constructor(private readonly timeZone: () => string = deviceTimeZone) {}

  consider(
    situation: DeviceLocaleSituation,
    send: (context: DeviceContext) => Promise<unknown>,
  ): void {
    const { ready, signedIn, locale } = situation;
    if (!ready || !signedIn || locale === this.lastReported) return;
    // Remembered before sending, so a report still under way is never sent twice.
    this.lastReported = locale;
    const context = { locale, timezone: this.timeZone() };
    Promise.resolve()
      .then(() => send(context))
      .catch(() => {});
  }
}

export const deviceLocaleReporter = new DeviceLocaleReporter();
