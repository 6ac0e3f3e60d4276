/*
 * Drives the reducer with lists of actions and checks the phase, step, entries and error that
 * result. The clock is fixed and passed in, so the age cases give the same answer on any day. Most
 * cases start from a shared state that has already reached the form, and patch or extend it, which
 * is possible because the reducer returns new objects and leaves its input alone.
 */
import {
  birthdayString,
  INITIAL_ONBOARDING,
  keepDigits,
  onboardingPhase,
  onboardingReducer,
  type OnboardingAction,
  type OnboardingState,
  stepComplete,
} from './flow';

/**
 * Months count from zero, so this is noon on 15 June 2025 in local time; the age cases below are
 * set around that day.
 */
const NOW = new Date(2025, 5, 15, 12);
/**
 * Folds the actions over a starting state, so one test can continue from the result of another
 * run.
 */
const run = (actions: OnboardingAction[], from: OnboardingState = INITIAL_ONBOARDING) =>
  actions.reduce(onboardingReducer, from);

/**
 * The form's first step, with Oskel picked and 'warm' as his voice.
 */
const atForm = run([
  { type: 'languageNext' },
  { type: 'pickResident', id: 'oskel' },
  { type: 'selectVoice', optionId: 'warm' },
  { type: 'voiceNext' },
]);

describe('phase order', () => {
  test('with two residents: language, resident, voice, then the form', () => {
    // Keeps each state in between, not just the last, so that the whole order of phases can be
    // compared at once.
    const phases = [INITIAL_ONBOARDING];
    for (const action of [
      { type: 'languageNext' },
      { type: 'pickResident', id: 'aveli' },
      { type: 'voiceNext' },
    ] as OnboardingAction[]) {
      phases.push(onboardingReducer(phases.at(-1)!, action));
    }
    expect(phases.map((s) => onboardingPhase(s, 2))).toEqual([
      'language',
      'resident',
      'voice',
      'form',
    ]);
  });

  test('with one visible resident the pick is skipped and the flow goes on as for Aveli', () => {
    const afterLanguage = run([{ type: 'languageNext' }]);
    expect(onboardingPhase(afterLanguage, 1)).toBe('voice');
    // With no pick, flowResident falls back to Aveli, so the choice goes to aveliVoice and Oskel
    // keeps his default.
    const chosen = run([{ type: 'selectVoice', optionId: 'cute' }], afterLanguage);
    expect(chosen).toMatchObject({ picked: null, aveliVoice: 'cute', oskelVoice: 'original' });
  });

  // Going back clears only the pick. Oskel's 'casual' therefore survives the change to Aveli, who
  // still has her own default.
  test('back from the voice phase brings the pick again, keeping each held voice', () => {
    const onOskel = run([
      { type: 'languageNext' },
      { type: 'pickResident', id: 'oskel' },
      { type: 'selectVoice', optionId: 'casual' },
      { type: 'voiceBack' },
    ]);
    expect(onboardingPhase(onOskel, 2)).toBe('resident');
    const onAveli = run([{ type: 'pickResident', id: 'aveli' }], onOskel);
    expect(onboardingPhase(onAveli, 2)).toBe('voice');
    expect(onAveli).toMatchObject({ aveliVoice: 'taiwan', oskelVoice: 'casual' });
  });

  test('the form runs name, birthday, source and steps back one at a time', () => {
    const named = run([{ type: 'typeName', text: 'Mika' }], atForm);
    const atBirthday = run([{ type: 'stepNext', now: NOW }], named);
    expect(atBirthday.step).toBe('birthday');
    const dated = run(
      [
        { type: 'typeBirthday', field: 'year', text: '2001' },
        { type: 'typeBirthday', field: 'month', text: '3' },
        { type: 'typeBirthday', field: 'day', text: '7' },
        { type: 'stepNext', now: NOW },
      ],
      atBirthday,
    );
    expect(dated.step).toBe('source');
    expect(run([{ type: 'stepBack' }], dated).step).toBe('birthday');
    // From 'source' two steps back reach 'name', and the third changes nothing.
    expect(
      run([{ type: 'stepBack' }, { type: 'stepBack' }, { type: 'stepBack' }], dated).step,
    ).toBe('name');
    // No way back from the form to the voice phase.
    expect(onboardingPhase(run([{ type: 'stepBack' }], named), 2)).toBe('form');
  });
});

describe('step completion', () => {
  // Lays a few fields over atForm, so that each case names only what matters to it.
  const at = (patch: Partial<OnboardingState>) => ({ ...atForm, ...patch });

  // Against 15 June 2025, a birth on 2007-06-15 is 18 that day and passes, while 2007-06-16 is one
  // day short. The upper end lies between 119, accepted, and 120, refused; isAdult itself checks
  // only the lower bound, so that limit comes from birthdayAge.
  test.each([
    ['a name', { step: 'name', name: 'Mika' }, true],
    ['a name of blanks', { step: 'name', name: '   ' }, false],
    ['an empty name', { step: 'name', name: '' }, false],
    ['exactly 18 today', { step: 'birthday', year: '2007', month: '06', day: '15' }, true],
    ['18 tomorrow', { step: 'birthday', year: '2007', month: '06', day: '16' }, false],
    [
      '29 February of a common year',
      { step: 'birthday', year: '2006', month: '02', day: '29' },
      false,
    ],
    ['a three-digit year', { step: 'birthday', year: '200', month: '01', day: '01' }, false],
    ['month 13', { step: 'birthday', year: '2000', month: '13', day: '01' }, false],
    ['a future date', { step: 'birthday', year: '2030', month: '01', day: '01' }, false],
    ['120 years old', { step: 'birthday', year: '1905', month: '06', day: '15' }, false],
    ['119 years old', { step: 'birthday', year: '1906', month: '06', day: '15' }, true],
    ['the source with none chosen', { step: 'source', source: null }, true],
  ] as const)('%s: %p', (_case, patch, complete) => {
    expect(stepComplete(at(patch), NOW)).toBe(complete);
  });

  // The screen disables the button in this state, but the reducer checks again by itself. Stepping
  // back must also remove the message, as it belongs to the step being left.
  test('the birthday step refuses to move on under 18 and says why', () => {
    const young = at({ step: 'birthday', year: '2010', month: '01', day: '01' });
    const after = onboardingReducer(young, { type: 'stepNext', now: NOW });
    expect(after).toMatchObject({ step: 'birthday', error: 'onboarding.under18' });
    expect(onboardingReducer(after, { type: 'stepBack' })).toMatchObject({
      step: 'name',
      error: null,
    });
  });
});

test.each([
  ['2001', '3', '7', '2001-03-07'],
  ['1999', '12', '31', '1999-12-31'],
  ['2001', '03', '07', '2001-03-07'],
])('birthday %s / %s / %s is sent as %s', (year, month, day, expected) => {
  expect(birthdayString({ ...INITIAL_ONBOARDING, year, month, day })).toBe(expected);
});

// Only the digits 0 to 9 count: the full-width １２ leaves nothing. In '20a0-1' the other characters
// go first, so all four digits fit the length of 4.
test.each([
  ['20a0-1', 4, '2001'],
  ['１２', 2, ''],
  ['123', 2, '12'],
  [' 7 ', 2, '7'],
])('a birthday field keeps digits only: %p gives %p', (typed, length, kept) => {
  expect(keepDigits(typed, length)).toBe(kept);
});

describe('finishing', () => {
  // Ends busy on the source step, just as the state is while a request is running.
  const filled = run(
    [
      { type: 'typeName', text: '  Mika ' },
      { type: 'stepNext', now: NOW },
      { type: 'typeBirthday', field: 'year', text: '2001' },
      { type: 'typeBirthday', field: 'month', text: '3' },
      { type: 'typeBirthday', field: 'day', text: '7' },
      { type: 'stepNext', now: NOW },
      { type: 'chooseSource', id: 'reddit' },
      { type: 'finishStarted' },
    ],
    atForm,
  );

  test('an UNDER_18 refusal returns to the birthday step with every entry kept', () => {
    const refused = onboardingReducer(filled, { type: 'finishFailed', under18: true });
    // Comparing with the whole filled state shows that no entry is lost, not only that the step
    // changes.
    expect(refused).toEqual({
      ...filled,
      busy: false,
      step: 'birthday',
      error: 'onboarding.under18',
    });
  });

  test('any other failure stays on the step with the general error, ready to try again', () => {
    const failed = onboardingReducer(filled, { type: 'finishFailed', under18: false });
    expect(failed).toEqual({ ...filled, busy: false, error: 'common.error' });
  });

  // Starting again must take the old message away while the new request runs.
  test('a press clears the error line before anything else', () => {
    const failed = onboardingReducer(filled, { type: 'finishFailed', under18: false });
    expect(onboardingReducer(failed, { type: 'finishStarted' }).error).toBeNull();
  });
});
