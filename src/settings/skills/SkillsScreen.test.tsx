/*
 * Drives the whole skills screen, from the list through the cards to the edit and schedule sheets,
 * against a fake backend, fake alerts and a fake device time zone. A test adjusts the skills or
 * the route parameters, calls show, presses controls by their testID and then checks the mutation
 * arguments or the screen. Deferred promises hold a mutation open where the state during a save
 * matters. The order counts: skills, parameters and mutation answers are set before the action
 * that reads them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { PersonalizedSkill } from '@/foundation/backend/contract';
import { shownAlerts } from '@/foundation/alerts/alerts.fake';
import { LocaleProvider } from '@/foundation/locale';
import { deferred, fakeBackend, personalizedSkill } from '@/test-support';
import type { FunctionName } from '@/test-support/fakeBackend';

import { SkillsScreen } from './SkillsScreen';

/**
 * Undefined stands for a list that hasn't answered yet, which differs from an empty list.
 */
let mockSkills: PersonalizedSkill[] | undefined;
/**
 * Values may be arrays, because a route parameter that is repeated arrives as a list.
 */
let mockParams: Record<string, string | string[]> = {};

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  Stack: { Screen: () => null },
  // Reads the variable at each call, so a test can assign new parameters after the mock was set
  // up. The mock prefix is required: Jest refuses other outside variables in a factory.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/foundation/alerts/alerts', () =>
  jest.requireActual('@/foundation/alerts/alerts.fake'),
);
// Fixes the zone, so the expected 'Europe/Lisbon' doesn't depend on the machine that runs the
// tests.
jest.mock('@/foundation/locale/deviceTimeZone', () =>
  jest.requireActual('@/foundation/locale/deviceTimeZone.fake'),
);

/**
 * Tests use this both to prepare an answer and to check calls, so they rely on getting the same
 * mock back for the same name.
 */
const mutation = (name: FunctionName) => fakeBackend.fn(name);

const text = (testID: string) => screen.getByTestId(testID);
/**
 * A control without an accessibility state counts as enabled; a testID that isn't on screen throws
 * instead of returning false.
 */
const disabled = (testID: string) => text(testID).props.accessibilityState?.disabled === true;

/**
 * Has a short title, a "when" text and instructions of known length, and only 'images' as
 * preferred media, so the edit test can see how the draft completes that list.
 */
const kept = personalizedSkill({
  _id: 'kept',
  status: 'active',
  canUndoLearnedChange: true,
  current: {
    title: 'Rain check',
    whenToUse: 'when I go out',
    instructions: 'check the rain',
    preferredMedia: ['images'],
  },
});
const proposed = personalizedSkill({ _id: 'new', status: 'proposed' });
/**
 * The only one of the three that is given Oskel's id, which the narrowing test depends on.
 */
const paused = personalizedSkill({ _id: 'rest', status: 'paused', characterId: 'oskel' });

beforeEach(() => {
  mockSkills = [kept, proposed, paused];
  mockParams = {};
  shownAlerts.length = 0;
  fakeBackend.reset();
  // Passes a function, so the list is read when the screen asks for it and a test can still
  // replace mockSkills after this hook.
  fakeBackend.answer('personalizedSkills:listMine', () => mockSkills);
});

async function show() {
  render(
    <LocaleProvider>
      <SkillsScreen />
    </LocaleProvider>,
  );
  // Lets the provider and the first backend answers settle, so the tests begin on a stable screen.
  await act(async () => {});
}

/** Presses the button of the newest alert by its text. */
async function answer(buttonText: string) {
  // The non-null assertions make a missing alert or button fail right here, with an error, and not
  // as a confusing miss further on.
  const button = shownAlerts.at(-1)!.buttons!.find((b) => b.text === buttonText)!;
  // onPress is optional, since a cancel button may only close the dialog; the async act waits for
  // a mutation that the press starts.
  await act(async () => button.onPress?.());
}

describe('the list', () => {
  it('shows the loading line until the list answers', async () => {
    mockSkills = undefined;
    await show();
    expect(screen.getByText('opening her notebook…')).toBeTruthy();
  });

  it('shows a failed list as its own state, and the list once it answers', async () => {
    // An Error as the answer makes the query fail, as opposed to undefined, which leaves it
    // loading.
    fakeBackend.answer('personalizedSkills:listMine', new Error('INTERNAL'));
    await show();
    expect(screen.getByTestId('skills-failed')).toBeTruthy();
    expect(screen.queryByTestId('skills-loading')).toBeNull();
    await act(async () => fireEvent.press(text('skills-retry')));
    // The answer changes while the screen is mounted, so act is needed to apply the new render
    // before the checks.
    act(() => fakeBackend.answer('personalizedSkills:listMine', [kept]));
    expect(screen.queryByTestId('skills-failed')).toBeNull();
    expect(screen.getByTestId('skill-card-kept')).toBeTruthy();
  });

  it("narrows to Oskel's skills under his name", async () => {
    // Of the two ids the first one counts: the list narrows to Oskel although 'aveli' is present
    // as well.
    mockParams = { characterId: ['oskel', 'aveli'], characterName: 'Oskel' };
    await show();
    expect(screen.getByText('what Oskel learned')).toBeTruthy();
    expect(screen.queryByTestId('skill-card-kept')).toBeNull();
    expect(within(text('skill-card-rest')).getByText('OSKEL')).toBeTruthy();
  });

  it("shows every skill for a user-made resident, under that resident's name", async () => {
    // A resident id that is neither Aveli nor Oskel doesn't filter, so all 3 skills stay, and only
    // the heading takes the name Mira.
    mockParams = { characterId: 'resident:abc', characterName: 'Mira' };
    await show();
    expect(screen.getByText('what Mira learned')).toBeTruthy();
    expect(screen.getAllByTestId(/^skill-card-/)).toHaveLength(3);
  });

  it('shows the empty state for a resident without skills', async () => {
    // The list itself isn't empty; the one skill left belongs to someone else, so the empty state
    // has to follow from the filtered result.
    mockSkills = [kept];
    mockParams = { characterId: 'oskel' };
    await show();
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(
      screen.getByText('Tell Aveli or Oskel something you want them to keep doing.'),
    ).toBeTruthy();
  });

  it('offers only "keep this" for a proposed skill, and resume without schedule for a paused one', async () => {
    await show();
    // The three fixtures cover the three statuses: 'new' is proposed, 'rest' paused and 'kept'
    // active.
    expect(within(text('skill-card-new')).getByText('keep this')).toBeTruthy();
    expect(screen.queryByTestId('skill-pause-new')).toBeNull();
    expect(within(text('skill-pause-rest')).getByText('resume')).toBeTruthy();
    expect(screen.queryByTestId('skill-schedule-rest')).toBeNull();
    expect(screen.getByTestId('skill-schedule-kept')).toBeTruthy();
    expect(screen.getByTestId('skill-undo-kept')).toBeTruthy();
    // The paused skill wasn't given the undo flag, so its absence here comes from the flag and not
    // from the status.
    expect(screen.queryByTestId('skill-undo-rest')).toBeNull();
  });
});

describe('card changes', () => {
  // Each row holds the button, the mutation it must reach and the exact arguments. The two pause
  // rows press the same kind of button and expect opposite values, because the new value depends
  // on the skill's present status.
  it.each<[string, FunctionName, object]>([
    ['skill-keep-new', 'personalizedSkills:approve', { personalizedSkillId: 'new' }],
    [
      'skill-pause-kept',
      'personalizedSkills:setPaused',
      { personalizedSkillId: 'kept', paused: true },
    ],
    [
      'skill-pause-rest',
      'personalizedSkills:setPaused',
      { personalizedSkillId: 'rest', paused: false },
    ],
    [
      'skill-undo-kept',
      'personalizedSkills:undoLastLearnedChange',
      { personalizedSkillId: 'kept' },
    ],
  ])('%s sends %s', async (testID, name, args) => {
    await show();
    await act(async () => fireEvent.press(text(testID)));
    expect(mutation(name)).toHaveBeenCalledWith(args);
  });

  it('forgets only after the dialog, and blocks every other card change until it ends', async () => {
    // Keeps the retire call unanswered, so the blocked state can be inspected for as long as the
    // test needs.
    const retiring = deferred<null>();
    mutation('personalizedSkills:retire').mockReturnValue(retiring.promise);
    await show();
    fireEvent.press(text('skill-forget-kept'));
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'Forget this Skill?', body: 'Rain check' });
    // Cancelling must leave the backend untouched, so the mutation is checked before the dialog is
    // opened again.
    await answer('cancel');
    expect(mutation('personalizedSkills:retire')).not.toHaveBeenCalled();

    fireEvent.press(text('skill-forget-kept'));
    await answer('forget');
    expect(mutation('personalizedSkills:retire')).toHaveBeenCalledWith({
      personalizedSkillId: 'kept',
    });
    // Covers controls on all three cards, which shows that one running change blocks the list and
    // not just its own card.
    for (const id of [
      'skill-keep-new',
      'skill-pause-rest',
      'skill-forget-new',
      'skill-undo-kept',
    ]) {
      expect(disabled(id)).toBe(true);
    }
    // Only the skill being retired shows the spinner; the other card's trash button is blocked but
    // keeps its icon.
    expect(within(text('skill-forget-kept')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(within(text('skill-forget-new')).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // A second change that still arrives does nothing.
    fireEvent.press(text('skill-forget-new'));
    // The two alerts are the dialogs opened above, one cancelled and one confirmed. A third would
    // mean that the blocked button still reacted.
    expect(shownAlerts).toHaveLength(2);
    // The sheets still open.
    fireEvent.press(text('skill-edit-rest'));
    expect(screen.getByTestId('skill-edit-sheet')).toBeTruthy();

    // Once the call settles the block must lift, or no card could be changed again without leaving
    // the screen.
    await act(async () => retiring.resolve(null));
    expect(disabled('skill-keep-new')).toBe(false);
  });

  it('shows "saving…" on the running change and the failed-change alert when it fails', async () => {
    const pausing = deferred<null>();
    mutation('personalizedSkills:setPaused').mockReturnValue(pausing.promise);
    await show();
    await act(async () => fireEvent.press(text('skill-pause-kept')));
    expect(within(text('skill-pause-kept')).getByText('saving…')).toBeTruthy();
    // Rejecting inside act lets the failure handling finish before the newest alert is read.
    await act(async () => pausing.reject(new Error('offline')));
    // toEqual treats an undefined property like a missing one, so this also holds when the alert
    // has no buttons key.
    expect(shownAlerts.at(-1)).toEqual({
      title: "That change didn't save",
      body: 'Check your connection and try again.',
      buttons: undefined,
    });
    // The label goes back to "pause" and not to "resume", because the skill's status never
    // changed.
    expect(within(text('skill-pause-kept')).getByText('pause')).toBeTruthy();
  });
});

describe('the edit sheet', () => {
  it('fills from the skill, keeps save off until the texts are long enough, and sends once', async () => {
    // Held open so that the second press on save happens while the first is still running.
    const saving = deferred<null>();
    mutation('personalizedSkills:update').mockReturnValue(saving.promise);
    await show();
    fireEvent.press(text('skill-edit-kept'));
    expect(text('skill-edit-name').props.value).toBe('Rain check');
    expect(text('skill-result-images').props.accessibilityState).toMatchObject({ checked: true });
    // The fixture lists only 'images', yet sources is checked as well and locked: the draft adds
    // it.
    expect(text('skill-result-sources').props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    // Seven characters once trimmed, one too few; the raw length of 11 must not count.
    fireEvent.changeText(text('skill-edit-when'), '  1234567  ');
    expect(disabled('skill-edit-save')).toBe(true);
    // Eight characters once trimmed, the shortest text that passes. The surrounding spaces are
    // gone from the payload below.
    fireEvent.changeText(text('skill-edit-when'), ' 12345678 ');
    fireEvent.press(text('skill-source-official_only'));
    fireEvent.press(text('skill-result-videos'));
    await act(async () => fireEvent.press(text('skill-edit-save')));
    await act(async () => fireEvent.press(text('skill-edit-save')));
    expect(mutation('personalizedSkills:update')).toHaveBeenCalledTimes(1);
    // The call carries the fields that weren't touched too, so an update sends the whole draft and
    // not just the differences.
    expect(mutation('personalizedSkills:update')).toHaveBeenCalledWith({
      personalizedSkillId: 'kept',
      title: 'Rain check',
      whenToUse: '12345678',
      instructions: 'check the rain',
      sourcePolicy: 'official_only',
      preferredMedia: ['sources', 'images', 'videos'],
      detail: 'balanced',
    });
    // The sheet closes on success only, which is why it is checked after the promise resolves.
    await act(async () => saving.resolve(null));
    expect(screen.queryByTestId('skill-edit-sheet')).toBeNull();
  });

  it('asks about Aveli for a skill of another resident, and stays open with the input when a save fails', async () => {
    mockSkills = [personalizedSkill({ _id: 'x', status: 'active', characterId: 'resident:abc' })];
    // Rejects every call, not just the next one, so the result doesn't depend on how often save is
    // tried.
    mutation('personalizedSkills:update').mockRejectedValue(new Error('offline'));
    await show();
    fireEvent.press(text('skill-edit-x'));
    expect(screen.getByText('WHEN SHOULD AVELI USE IT?')).toBeTruthy();
    fireEvent.changeText(text('skill-edit-name'), 'New name');
    await act(async () => fireEvent.press(text('skill-edit-save')));
    // With toMatchObject, body: undefined is a real check: an alert with a body text would fail
    // it.
    expect(shownAlerts.at(-1)).toMatchObject({ title: "Couldn't save that", body: undefined });
    // The draft survives the failure, so the user can press save again without retyping.
    expect(text('skill-edit-name').props.value).toBe('New name');
  });
});

describe('the schedule sheet', () => {
  it('starts every day at 09:00 and sends the time, the days in order and the zone, once', async () => {
    const saving = deferred<null>();
    mutation('skillSchedules:upsert').mockReturnValue(saving.promise);
    await show();
    fireEvent.press(text('skill-schedule-kept'));
    // The kept skill has no schedule, so these values are the defaults of a new one, and the query
    // is built from its title.
    expect(text('schedule-time').props.value).toBe('09:00');
    expect(text('schedule-query').props.value).toBe('Find the latest Rain check');
    expect(screen.getByText('Europe/Lisbon')).toBeTruthy();
    // One minute past 23:59, the first time that no longer belongs to the day.
    fireEvent.changeText(text('schedule-time'), '24:00');
    expect(disabled('schedule-save')).toBe(true);
    // A single-digit hour is accepted, and it becomes 7 × 60 + 30 = 450 in the payload.
    fireEvent.changeText(text('schedule-time'), '7:30');
    // All seven days start out chosen, so each press removes one: this leaves [1, 3, 5], and the
    // press on day 3 leaves [1, 5].
    for (const day of [0, 2, 4, 6]) fireEvent.press(text(`schedule-day-${day}`));
    fireEvent.press(text('schedule-day-3'));
    fireEvent.changeText(text('schedule-query'), ' rain in Lisbon ');
    await act(async () => fireEvent.press(text('schedule-save')));
    await act(async () => fireEvent.press(text('schedule-save')));
    // Comparing the complete list of calls checks the arguments and, at the same time, that the
    // second press added no call.
    expect(mutation('skillSchedules:upsert').mock.calls).toEqual([
      [
        {
          personalizedSkillId: 'kept',
          enabled: true,
          timezone: 'Europe/Lisbon',
          timeMinutes: 450,
          days: [1, 5],
          query: 'rain in Lisbon',
          locale: 'en',
        },
      ],
    ]);
    await act(async () => saving.resolve(null));
    expect(screen.queryByTestId('skill-schedule-sheet')).toBeNull();
  });

  it('refuses a save without days', async () => {
    await show();
    fireEvent.press(text('skill-schedule-kept'));
    // Pressing every day once empties the choice, because they all start chosen. The time and the
    // query are still valid, so the missing days alone disable save.
    for (let day = 0; day < 7; day += 1) fireEvent.press(text(`schedule-day-${day}`));
    expect(disabled('schedule-save')).toBe(true);
  });
});

describe('the schedule summary', () => {
  // Has no next run and no last outcome; the tests add just the fields they are about.
  const schedule = {
    enabled: true,
    timeMinutes: 450,
    days: [1, 3, 5],
    timezone: 'UTC',
    query: 'rain',
  };
  // Must run before show, since it replaces the list that the screen is going to read.
  const withSchedule = (fields: object) => {
    mockSkills = [{ ...kept, schedule: { ...schedule, ...fields } }];
  };

  it('shows days, time and zone, and "being calculated" before the next run is known', async () => {
    withSchedule({});
    await show();
    const summary = text('skill-summary-kept');
    // The label names the query only; the days, the time and the zone are checked through the
    // visible text.
    expect(summary.props['aria-label']).toBe('scheduled: rain');
    expect(within(summary).getByText('Mon, Wed, Fri · 07:30 · UTC')).toBeTruthy();
    expect(within(summary).getByText('being calculated')).toBeTruthy();
    // Without an outcome or an error code the last-run block is left out entirely, not shown
    // empty.
    expect(screen.queryByTestId('skill-summary-kept-last')).toBeNull();
  });

  it('shows a schedule that is off as off', async () => {
    // A next run is set on purpose: the switch has to win over a time that is still stored.
    withSchedule({ enabled: false, nextRunAt: Date.UTC(2027, 0, 6) });
    await show();
    expect(screen.getByText('SCHEDULE OFF')).toBeTruthy();
    expect(screen.getByText('schedule is off')).toBeTruthy();
  });

  it('shows no next run for a paused skill, whose runs are skipped', async () => {
    // The schedule is enabled and has a next run, so the paused status is the only thing that can
    // hide it.
    mockSkills = [
      {
        ...kept,
        status: 'paused',
        schedule: { ...schedule, nextRunAt: Date.UTC(2027, 0, 6, 7, 30) },
      },
    ];
    await show();
    expect(screen.queryByTestId('skill-summary-kept-next')).toBeNull();
    // The caption has to go along with the value, or a heading would stand there with nothing
    // under it.
    expect(screen.queryByText('NEXT RUN')).toBeNull();
  });

  it('shows a skipped run with why', async () => {
    // Sets both fields, because the outcome and its reason are separate lines and both have to
    // appear.
    withSchedule({ lastOutcome: 'skipped', lastErrorCode: 'PERSONAL_SKILL_NOT_AVAILABLE' });
    await show();
    const last = text('skill-summary-kept-last');
    expect(within(last).getByText('skipped')).toBeTruthy();
    // The error code is shown as a readable sentence, never as the raw constant.
    expect(within(last).getByText('Skill was unavailable')).toBeTruthy();
  });
});
