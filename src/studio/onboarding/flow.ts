/*
 * Holds the onboarding flow as plain data and pure functions, with no access to the screen, the
 * clock or the backend. The reducer turns actions into new states, and onboardingPhase reads from
 * a state which phase is due. Both the reducer and the screen ask stepComplete whether a step may
 * be left. Age checks take the current time from the caller.
 */
import { defaultVoiceOption, SCOPE } from '@/foundation/residents';
import { birthdayAge, type VoiceResident } from '@/studio/voices';

/**
 * The order here is the order of the form: stepping moves by one index in this list.
 */
export const FORM_STEPS = ['name', 'birthday', 'source'] as const;
export type FormStep = (typeof FORM_STEPS)[number];

export type OnboardingPhase = 'language' | 'resident' | 'voice' | 'form';

/**
 * These are translation keys, turned into text only when drawn.
 */
export type OnboardingError = 'onboarding.under18' | 'common.error';

/** Everything the flow holds; nothing of it outlives the screen. */
export type OnboardingState = {
  /**
   * Set once and cleared by no action, so the flow has no way back to the language phase.
   */
  readonly languagePassed: boolean;
  readonly voicePassed: boolean;
  /**
   * Null until a resident is picked and again after voiceBack.
   */
  readonly picked: VoiceResident | null;
  readonly aveliVoice: string;
  readonly oskelVoice: string;
  readonly step: FormStep;
  readonly name: string;
  /**
   * The digits as typed, without padding; birthdayString adds the zeros.
   */
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly source: string | null;
  readonly busy: boolean;
  readonly error: OnboardingError | null;
};

export const INITIAL_ONBOARDING: OnboardingState = {
  languagePassed: false,
  voicePassed: false,
  picked: null,
  aveliVoice: defaultVoiceOption('aveli'),
  oskelVoice: defaultVoiceOption('oskel'),
  step: 'name',
  name: '',
  year: '',
  month: '',
  day: '',
  source: null,
  busy: false,
  error: null,
};

/**
 * The longest text each field keeps. The keys are also the names of the state fields that
 * typeBirthday writes.
 */
export const BIRTHDAY_FIELD_LENGTH = { year: 4, month: 2, day: 2 } as const;

export type OnboardingAction =
  | { type: 'languageNext' }
  | { type: 'pickResident'; id: VoiceResident }
  | { type: 'selectVoice'; optionId: string }
  | { type: 'voiceNext' }
  | { type: 'voiceBack' }
  | { type: 'typeName'; text: string }
  | { type: 'typeBirthday'; field: keyof typeof BIRTHDAY_FIELD_LENGTH; text: string }
  | { type: 'chooseSource'; id: string }
  | { type: 'stepBack' }
  | { type: 'stepNext'; now: Date }
  | { type: 'finishStarted' }
  | { type: 'finishSucceeded' }
  | { type: 'finishFailed'; under18: boolean };

/** The phase on screen; the resident pick shows only while there is more than one to meet. */
export function onboardingPhase(state: OnboardingState, visibleResidents: number): OnboardingPhase {
  // The order of the checks is the order of the phases: the first one not yet done is shown.
  if (!state.languagePassed) return 'language';
  if (visibleResidents > 1 && state.picked === null) return 'resident';
  if (!state.voicePassed) return 'voice';
  return 'form';
}

/** The field of the state that holds each resident's voice choice. */
export const VOICE_FIELD = {
  aveli: 'aveliVoice',
  oskel: 'oskelVoice',
} as const satisfies Record<VoiceResident, keyof OnboardingState>;

/** Whose voices and texts the flow shows: Oskel's once he is picked, else Aveli's. */
export function flowResident(state: OnboardingState): VoiceResident {
  return state.picked ?? SCOPE;
}

/**
 * Strips before it cuts. '20a0-1' with length 4 gives '2001'; cutting first would leave only
 * '200'.
 */
export function keepDigits(text: string, length: number): string {
  return text.replace(/\D+/g, '').slice(0, length);
}

/** "2001", "3", "7" give "2001-03-07". */
export function birthdayString({ year, month, day }: OnboardingState): string {
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/**
 * A null age from birthdayAge counts as not adult, so a date it cannot accept blocks the step.
 */
export function isAdult(state: OnboardingState, now: Date): boolean {
  const age = birthdayAge(birthdayString(state), now);
  return age !== null && age >= 18;
}

export function stepComplete(state: OnboardingState, now: Date): boolean {
  switch (state.step) {
    case 'name':
      return state.name.trim() !== '';
    case 'birthday':
      return isAdult(state, now);
    case 'source':
      // The source is optional, so this step counts as complete with none chosen.
      return true;
  }
}

const stepIndex = (step: FormStep) => FORM_STEPS.indexOf(step);

export function onboardingReducer(
  state: OnboardingState,
  action: OnboardingAction,
): OnboardingState {
  switch (action.type) {
    case 'languageNext':
      return { ...state, languagePassed: true };
    case 'pickResident':
      return { ...state, picked: action.id };
    case 'selectVoice':
      // Writes to the voice of the resident being shown and leaves the other one's untouched.
      return { ...state, [VOICE_FIELD[flowResident(state)]]: action.optionId };
    case 'voiceNext':
      return { ...state, voicePassed: true };
    case 'voiceBack':
      // Clearing the pick is enough to bring the resident phase back, since voicePassed is still
      // false at that point. The voices stay.
      return { ...state, picked: null };
    case 'typeName':
      return { ...state, name: action.text };
    case 'typeBirthday':
      return {
        ...state,
        [action.field]: keepDigits(action.text, BIRTHDAY_FIELD_LENGTH[action.field]),
      };
    case 'chooseSource':
      return { ...state, source: action.id };
    case 'stepBack': {
      const index = stepIndex(state.step);
      // Allowed while busy too: a late answer still ends or redirects the flow.
      return index === 0 ? state : { ...state, error: null, step: FORM_STEPS[index - 1] };
    }
    case 'stepNext': {
      const cleared = { ...state, error: null };
      // Comes before the general check, which also fails for such a birthday but would return
      // without a message.
      if (state.step === 'birthday' && !isAdult(state, action.now)) {
        return { ...cleared, error: 'onboarding.under18' };
      }
      if (!stepComplete(state, action.now)) return cleared;
      const index = stepIndex(state.step);
      return index < FORM_STEPS.length - 1 ? { ...cleared, step: FORM_STEPS[index + 1] } : cleared;
    }
    case 'finishStarted':
      return { ...state, busy: true, error: null };
    case 'finishSucceeded':
      return { ...state, busy: false };
    case 'finishFailed':
      // The refusal concerns the birthday, so the user is taken to that step; other failures leave
      // the step as it is for another try.
      return action.under18
        ? { ...state, busy: false, error: 'onboarding.under18', step: 'birthday' }
        : { ...state, busy: false, error: 'common.error' };
  }
}
