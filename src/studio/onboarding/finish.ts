import { isFailure } from '@/foundation/backend/failure';
import type { Locale } from '@/foundation/locale';
import type { BuiltInResidentId } from '@/foundation/residents';

import { birthdayString, flowResident, type OnboardingState } from './flow';

/** What `users:completeOnboarding` is sent. */
export type CompleteOnboardingArgs = {
  preferredName?: string;
  birthday: string;
  aveliVoiceOption: string;
  oskelVoiceOption: string;
  initialCharacter: BuiltInResidentId;
  acquisitionSource?: string;
  locale: Locale;
  timezone?: string;
};

export function completeOnboardingArgs(
  state: OnboardingState,
  options: { source: string | null; locale: Locale; timezone: string | null },
): CompleteOnboardingArgs {
  const preferredName = state.name.trim();
  return {
    ...(preferredName !== '' && { preferredName }),
    birthday: birthdayString(state),
    aveliVoiceOption: state.aveliVoice,
    oskelVoiceOption: state.oskelVoice,
    initialCharacter: flowResident(state),
    ...(options.source !== null && { acquisitionSource: options.source }),
    locale: options.locale,
    ...(options.timezone && { timezone: options.timezone }),
  };
}

/** The backend refuses an age under 18 with "UNDER_18" in the message or as the data code. */
export function isUnder18Refusal(error: unknown): boolean {
  return isFailure(error, 'UNDER_18');
}

export type FinishOutcome = { ok: true } | { ok: false; under18: boolean };

/** One completion at a time: a start while one is in flight is refused with null at once. */
export class CompletionFlight {
  private inFlight = false;

  get busy(): boolean {
    return this.inFlight;
  }

  async run(send: () => Promise<unknown>): Promise<FinishOutcome | null> {
    if (this.inFlight) return null;
    this.inFlight = true;
    try {
      await send();
      return { ok: true };
    } catch (error) {
      return { ok: false, under18: isUnder18Refusal(error) };
    } finally {
      this.inFlight = false;
    }
  }
}
