/*
 * Pins the pure rules behind the skills list and its two sheets, mostly as tables of inputs and
 * expected results, without rendering a component. The label rules turn stored values into text
 * for a locale. The sheet rules follow a round trip: a skill becomes a draft, the draft is changed
 * and checked, and a payload is built from it. Throughout, a time of day is stored as minutes
 * after midnight and a weekday as a number from 0 for Sunday to 6 for Saturday.
 */
import { personalizedSkill } from '@/test-support';

import {
  canSaveEdit,
  canSaveSchedule,
  clock,
  editDraftOf,
  editPayload,
  formatScheduleDate,
  nextRunLabel,
  parseTime,
  preferredMediaOf,
  residentOf,
  scheduleDayLabel,
  scheduleDraftOf,
  scheduleErrorLabel,
  scheduleOutcomeLabel,
  schedulePayload,
  shownSkills,
  skillStatus,
  toggleResult,
  toggleScheduleDay,
  type EditDraft,
} from './skillRules';

describe('clock', () => {
  // Both parts are padded to two digits: 450 is 7 × 60 + 30, so it reads 07:30. 1439 is the last
  // minute of a day.
  it.each([
    [0, '00:00'],
    [450, '07:30'],
    [540, '09:00'],
    [1439, '23:59'],
  ])('%d reads %s', (minutes, text) => {
    expect(clock(minutes)).toBe(text);
  });
});

// Parsing checks the shape only: one or two hour digits, a colon and exactly two minute digits,
// after trimming. Range isn't checked, so 09:75 gives 9 × 60 + 75 = 615 and 24:00 gives 1440;
// canSaveSchedule is what refuses 24:00.
describe('parseTime', () => {
  it.each([
    ['23:59', 1439],
    ['7:30', 450],
    [' 09:00 ', 540],
    ['09:75', 615],
    ['24:00', 1440],
    ['9:5', null],
    ['07:3', null],
    ['0930', null],
    ['123:00', null],
    ['', null],
  ])('%j is %s', (text, minutes) => {
    expect(parseTime(text)).toBe(minutes);
  });
});

describe('skillStatus', () => {
  // A status other than active or paused reads as awaiting approval, as the 'anything' row shows.
  it.each([
    ['active', 'en', 'active'],
    ['paused', 'ja', '一時停止'],
    ['paused', 'zh', '已暂停'],
    ['proposed', 'en', 'awaiting your approval'],
    ['anything', 'ja', '確認待ち'],
    ['active', 'zh', '正在使用'],
  ] as const)('%s in %s reads %s', (status, locale, text) => {
    expect(skillStatus(status, locale)).toBe(text);
  });
});

describe('scheduleDayLabel', () => {
  // Labels follow week order whatever the input order, numbers outside 0 to 6 are dropped, and a
  // full week collapses to one phrase. English joins with commas, Japanese and Chinese with a
  // middle dot.
  it.each([
    [[1, 3, 5], 'en', 'Mon, Wed, Fri'],
    [[1, 3, 5], 'ja', '月 · 水 · 金'],
    [[5, 3, 1], 'zh', '一 · 三 · 五'],
    [[6, 0], 'en', 'Sun, Sat'],
    [[0, 1, 2, 3, 4, 5, 6], 'en', 'every day'],
    [[6, 5, 4, 3, 2, 1, 0], 'ja', '毎日'],
    [[], 'en', ''],
    [[1, 9, -1], 'en', 'Mon'],
  ] as const)('%j in %s reads %j', (days, locale, text) => {
    expect(scheduleDayLabel(days, locale)).toBe(text);
  });
});

describe('formatScheduleDate', () => {
  // Months count from 0 in Date.UTC, so this is Wednesday 6 January 2027, 22:30 UTC. Tokyo is nine
  // hours ahead, which moves both the weekday and the date.
  const at = Date.UTC(2027, 0, 6, 22, 30);

  it('shows the time in the given zone', () => {
    // The patterns leave the punctuation between the parts open and check just their order and
    // values.
    expect(formatScheduleDate(at, 'Asia/Tokyo', 'en')).toMatch(/Thu.*Jan.*7.*07:30 AM/);
    expect(formatScheduleDate(at, 'UTC', 'en')).toMatch(/Wed.*Jan.*6.*10:30 PM/);
  });

  // Intl throws a RangeError for an unknown zone. The expected text is computed by the same device
  // call, so the test holds under any machine's language and zone.
  it("falls back to the device's own text for a zone it does not know", () => {
    expect(formatScheduleDate(at, 'Mars/Olympus', 'ja')).toBe(new Date(at).toLocaleString());
  });
});

// Precedence matters here: a paused skill gives null whatever its schedule says, then a
// switched-off schedule is reported, and only then a missing next run. The dated row takes its
// label from formatScheduleDate, so this table checks the choice and not the format.
describe('nextRunLabel', () => {
  const at = Date.UTC(2027, 0, 6, 22, 30);
  it.each`
    enabled  | nextRunAt    | paused   | label
    ${true}  | ${at}        | ${false} | ${formatScheduleDate(at, 'UTC', 'en')}
    ${true}  | ${undefined} | ${false} | ${'being calculated'}
    ${false} | ${at}        | ${false} | ${'schedule is off'}
    ${true}  | ${at}        | ${true}  | ${null}
    ${false} | ${undefined} | ${true}  | ${null}
  `(
    'on $enabled, next $nextRunAt, paused $paused: $label',
    ({ enabled, nextRunAt, paused, label }) => {
      expect(nextRunLabel({ enabled, nextRunAt, timezone: 'UTC' }, paused, 'en')).toBe(label);
    },
  );
});

describe('scheduleErrorLabel and the last run', () => {
  // No code, or an empty one, means no label. A code with its own text is translated; any other is
  // appended unchanged to the general message.
  it.each([
    [undefined, 'en', null],
    ['', 'en', null],
    ['PERSONAL_SKILL_NOT_AVAILABLE', 'en', 'Skill was unavailable'],
    ['PERSONAL_SKILL_NOT_AVAILABLE', 'zh', '这个 Skill 当时不可用'],
    ['CONVERSATION_NOT_FOUND', 'en', "Couldn't run · CONVERSATION_NOT_FOUND"],
    ['X', 'ja', '実行できませんでした · X'],
  ] as const)('%j in %s reads %j', (code, locale, text) => {
    expect(scheduleErrorLabel(code, locale)).toBe(text);
  });

  // Has no outcome of its own, so the row with no extra fields yields null, as does an outcome the
  // rule doesn't recognise.
  const schedule = { enabled: true, timeMinutes: 540, days: [1], timezone: 'UTC', query: 'q' };
  it.each([
    [{}, null],
    [{ lastOutcome: 'skipped' }, 'skipped'],
    [{ lastOutcome: 'queued' }, 'queued successfully'],
    [
      { lastOutcome: 'queued', lastQueuedAt: Date.UTC(2027, 0, 6, 9) },
      /^queued successfully · Wed/,
    ],
    [{ lastOutcome: 'other' }, null],
  ])('an outcome of %j reads %s', (fields, text) => {
    const label = scheduleOutcomeLabel({ ...schedule, ...fields }, 'en');
    // The dated outcome is matched by its start only, because the rest is formatted date text; the
    // others must be exact.
    if (text instanceof RegExp) expect(label).toMatch(text);
    else expect(label).toBe(text);
  });
});

describe('the list', () => {
  const skills = [
    personalizedSkill({ _id: 'a', characterId: 'aveli' }),
    personalizedSkill({ _id: 'o', characterId: 'oskel' }),
    personalizedSkill({ _id: 'r', characterId: 'resident:abc' }),
  ];
  // Only 'aveli' and 'oskel' narrow the list. Another resident's id shows everything, just as no
  // id does.
  it.each([
    ['aveli', ['a']],
    ['oskel', ['o']],
    ['resident:abc', ['a', 'o', 'r']],
    [undefined, ['a', 'o', 'r']],
  ])('for %s shows %j in the order received', (characterId, ids) => {
    expect(shownSkills(skills, characterId).map((s) => s._id)).toEqual(ids);
  });

  // The badge depends on 'oskel' alone, so the skill of 'resident:abc' is badged Aveli.
  it('badges Oskel his own skills and Aveli every other', () => {
    expect(skills.map(residentOf)).toEqual(['Aveli', 'Oskel', 'Aveli']);
  });
});

describe('the edit sheet', () => {
  // Sources always come first, even if stored later or not at all; duplicates and unknown kinds
  // such as 'maps' are dropped.
  it.each([
    [undefined, ['sources']],
    [['images'], ['sources', 'images']],
    [
      ['videos', 'sources', 'videos', 'maps'],
      ['sources', 'videos'],
    ],
  ])('preferred results %j read %j', (kinds, expected) => {
    expect(preferredMediaOf(kinds)).toEqual(expected);
  });

  // The order follows the taps, not a fixed ranking: images added after videos stay behind them.
  it('toggles images and videos at the end and never drops sources', () => {
    expect(toggleResult(['sources'], 'videos')).toEqual(['sources', 'videos']);
    expect(toggleResult(['sources', 'videos'], 'images')).toEqual(['sources', 'videos', 'images']);
    expect(toggleResult(['sources', 'videos', 'images'], 'videos')).toEqual(['sources', 'images']);
    expect(toggleResult(['sources'], 'sources')).toEqual(['sources']);
  });

  it('fills from the skill, with the middle choices for ones it never made', () => {
    // This content has no sourcePolicy or detail, so the draft must supply reliable_sources and
    // balanced.
    const skill = personalizedSkill({
      current: { title: 't', whenToUse: 'w', instructions: 'i', preferredMedia: ['images'] },
    });
    expect(editDraftOf(skill)).toEqual({
      title: 't',
      whenToUse: 'w',
      instructions: 'i',
      sourcePolicy: 'reliable_sources',
      detail: 'balanced',
      preferredMedia: ['sources', 'images'],
    });
  });

  // Each text sits exactly at its minimum: two characters for the title, eight for whenToUse and
  // three for instructions. The policy and detail differ from the draft defaults, so a default
  // slipping into the payload would show.
  const valid: EditDraft = {
    title: 'ok',
    whenToUse: '12345678',
    instructions: 'abc',
    sourcePolicy: 'any_web',
    detail: 'quick',
    preferredMedia: ['sources'],
  };
  // Lengths count after trimming: ' 1234567 ' is nine characters long but fails as seven.
  it.each([
    ['at the shortest', {}, true],
    ['with a name of one character after trimming', { title: ' a ' }, false],
    ['with a when-to-use of seven after trimming', { whenToUse: ' 1234567 ' }, false],
    ['with instructions of two', { instructions: 'ab  ' }, false],
  ])('saves %s: %s', (_name, fields, saves) => {
    expect(canSaveEdit({ ...valid, ...fields })).toBe(saves);
  });

  it('sends the trimmed texts', () => {
    expect(
      editPayload('s1', { ...valid, title: '  name ', preferredMedia: ['sources', 'images'] }),
    ).toEqual({
      personalizedSkillId: 's1',
      title: 'name',
      whenToUse: '12345678',
      instructions: 'abc',
      sourcePolicy: 'any_web',
      preferredMedia: ['sources', 'images'],
      detail: 'quick',
    });
  });
});

describe('the schedule sheet', () => {
  const skill = personalizedSkill({
    status: 'active',
    current: { title: 'rain', whenToUse: 'w', instructions: 'i' },
  });

  // The suggested query is built from the skill's title in the sheet's language, here around
  // 'rain'.
  it.each([
    ['en', 'Find the latest rain'],
    ['ja', '最新のrain'],
    ['zh', '给我最新的rain'],
  ] as const)(
    'starts a skill without a schedule on, every day at 09:00, in %s',
    (locale, query) => {
      expect(scheduleDraftOf(skill, locale)).toEqual({
        enabled: true,
        time: '09:00',
        days: [0, 1, 2, 3, 4, 5, 6],
        query,
      });
    },
  );

  // Empty days and an empty query are filled in because canSaveSchedule would refuse them. Stored
  // days keep their order in the draft, [5, 1] here; sorting waits until the payload.
  it('takes a schedule as it is, an empty list of days as every day and an empty query as the suggestion', () => {
    const schedule = {
      enabled: false,
      timeMinutes: 450,
      days: [5, 1],
      timezone: 'UTC',
      query: 'rain in Lisbon',
    };
    expect(scheduleDraftOf({ ...skill, schedule }, 'en')).toEqual({
      enabled: false,
      time: '07:30',
      days: [5, 1],
      query: 'rain in Lisbon',
    });
    expect(
      scheduleDraftOf({ ...skill, schedule: { ...schedule, days: [], query: '' } }, 'en'),
    ).toMatchObject({
      days: [0, 1, 2, 3, 4, 5, 6],
      query: 'Find the latest rain',
    });
  });

  // The taps give [5], [1, 5], [1, 3, 5] and, as the second tap on 1 removes it, [3, 5].
  it('keeps the days in week order whatever the order of the taps', () => {
    let days: number[] = [];
    for (const day of [5, 1, 3, 1]) days = toggleScheduleDay(days, day);
    expect(days).toEqual([3, 5]);
  });

  // Valid at its limits: 23:59 is minute 1439 and the query has the minimum of three characters.
  // It is switched off, and the same checks still apply.
  const draft = { enabled: false, time: '23:59', days: [1], query: 'abc' };
  it.each([
    ['at the last minute of the day, even off', {}, true],
    ['at 24:00', { time: '24:00' }, false],
    ['at 07:3', { time: '07:3' }, false],
    ['without days', { days: [] }, false],
    ['with a query of two after trimming', { query: ' ab ' }, false],
  ])('saves %s: %s', (_name, fields, saves) => {
    expect(canSaveSchedule({ ...draft, ...fields })).toBe(saves);
  });

  // The zone and locale are passed beside the draft, since the draft doesn't carry them.
  it('sends the time as minutes, the days in order and the trimmed query', () => {
    expect(
      schedulePayload(
        's1',
        { enabled: true, time: '7:30', days: [5, 1], query: ' rain ' },
        'Asia/Tokyo',
        'ja',
      ),
    ).toEqual({
      personalizedSkillId: 's1',
      enabled: true,
      timezone: 'Asia/Tokyo',
      timeMinutes: 450,
      days: [1, 5],
      query: 'rain',
      locale: 'ja',
    });
  });
});
