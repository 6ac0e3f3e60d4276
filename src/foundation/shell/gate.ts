export type GateTarget = '/(auth)/sign-in' | '/(auth)/consent' | '/(tabs)/chat';

export type GateInputs = {
  authLoading: boolean;
  signedIn: boolean;
  /** `users:me`: undefined until it answers; null is an answer. */
  me: unknown;
  consentAccepted: boolean | null;
  localeReady: boolean;
  minimumTimePassed: boolean;
};

/** Where "/" leads, or null while the splash must stay. */
export function gateTarget(inputs: GateInputs): GateTarget | null {
  const { authLoading, signedIn, me, consentAccepted, localeReady, minimumTimePassed } = inputs;
  const waiting =
    authLoading ||
    (signedIn && me === undefined) ||
    consentAccepted === null ||
    !localeReady ||
    !minimumTimePassed;
  if (waiting) return null;
  if (!signedIn) return '/(auth)/sign-in';
  if (!consentAccepted) return '/(auth)/consent';
  // Onboarding is laid over the tabs by the tab frame, never opened from here.
  return '/(tabs)/chat';
}

export const MINIMUM_SPLASH_MS = 1400;
