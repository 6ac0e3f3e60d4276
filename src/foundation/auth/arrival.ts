/** Where a visit that reaches a sign-in page already signed in is sent, or null to stay. */
export type ArrivalExit = '/(tabs)/chat' | '/(auth)/consent' | 'wait' | null;

/**
 * A sign-in page reached while signed in (the browser's back from the app, an address typed
 * again) is no place to stay: the app once the device has agreed to the AI consent, else the
 * consent. `wait` while the device's consent has not been read.
 */
export function arrivalExit(
  signedIn: boolean,
  consentAccepted: boolean | null,
  page: string | undefined,
): ArrivalExit {
  if (!signedIn) return null;
  if (consentAccepted === null) return 'wait';
  if (consentAccepted) return '/(tabs)/chat';
  return page === 'consent' ? null : '/(auth)/consent';
}
