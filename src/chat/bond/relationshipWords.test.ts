/*
 * Pins the words and streak timings of relationshipWords at the edges of their rules. The word
 * tables are searched from the top and the first match wins, so many rows satisfy a later rule as
 * well, to prove the order. Timing cases pass a fixed moment as the current time, which keeps the
 * results independent of the device clock.
 */
import {
  moodLabel,
  relationshipOverallFeeling,
  relationshipStrengthWord,
  streakTiming,
} from './relationshipWords';

const HOUR = 3_600_000;
const NOW = Date.parse('2027-01-10T12:00:00Z');

describe('relationshipStrengthWord', () => {
  // Values come in pairs around each limit. The lookup tests value < below, so a limit itself
  // already belongs to the next word: 0.17 is "quiet" and 0.18 is "forming".
  it.each`
    value   | en           | ja            | zh
    ${0}    | ${'quiet'}   | ${'静か'}     | ${'很轻'}
    ${0.17} | ${'quiet'}   | ${'静か'}     | ${'很轻'}
    ${0.18} | ${'forming'} | ${'育ち中'}   | ${'在生长'}
    ${0.41} | ${'forming'} | ${'育ち中'}   | ${'在生长'}
    ${0.42} | ${'clear'}   | ${'はっきり'} | ${'很明显'}
    ${0.69} | ${'clear'}   | ${'はっきり'} | ${'很明显'}
    ${0.7}  | ${'deep'}    | ${'深い'}     | ${'很深'}
    ${1}    | ${'deep'}    | ${'深い'}     | ${'很深'}
  `('$value reads $en', ({ value, en, ja, zh }) => {
    expect(relationshipStrengthWord('en', value)).toBe(en);
    expect(relationshipStrengthWord('ja', value)).toBe(ja);
    expect(relationshipStrengthWord('zh', value)).toBe(zh);
  });
});

/**
 * With all axes at 0 only the closing catch-all rule holds, so a case names just the axes it
 * needs.
 */
const axes = (
  over: Partial<Record<'trust' | 'warmth' | 'famil' | 'romance' | 'tension', number>>,
) => ({
  trust: 0,
  warmth: 0,
  famil: 0,
  romance: 0,
  tension: 0,
  ...over,
});

describe('relationshipOverallFeeling', () => {
  // Tension must reach 0.55 and also exceed warmth. At tension 0.6 and warmth 0.7 that rule fails,
  // romance, famil and trust are at 0, and the warmth rule answers. Romance at 0.62 beats famil at
  // 0.9 because its rule is tried earlier, not because its value is larger.
  it.each`
    case                                            | given                                                                    | en
    ${'tension above warmth at 0.55'}               | ${axes({ tension: 0.55, warmth: 0.5, romance: 0.9, trust: 0.9 })}        | ${'a little tangled, but still here'}
    ${'tension 0.6 under warmth 0.7 falls through'} | ${axes({ tension: 0.6, warmth: 0.7 })}                                   | ${'it feels warmer here'}
    ${'tension 0.54 is not enough'}                 | ${axes({ tension: 0.54 })}                                               | ${"we're still learning each other"}
    ${'romance 0.62 wins over familiarity 0.9'}     | ${axes({ romance: 0.62, famil: 0.9 })}                                   | ${'my heart keeps fluttering'}
    ${'familiarity 0.64'}                           | ${axes({ famil: 0.64, trust: 0.9 })}                                     | ${'you feel familiar now'}
    ${'trust 0.52'}                                 | ${axes({ trust: 0.52, warmth: 0.9 })}                                    | ${"I'm letting you closer"}
    ${'warmth 0.4'}                                 | ${axes({ warmth: 0.4 })}                                                 | ${'it feels warmer here'}
    ${'the resting axes'}                           | ${{ trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 }} | ${"we're still learning each other"}
  `('$case', ({ given, en }) => {
    expect(relationshipOverallFeeling('en', given)).toBe(en);
  });

  it('speaks the asked language', () => {
    expect(relationshipOverallFeeling('ja', axes({ romance: 0.7 }))).toBe(
      'ときめきを隠せなくなってきた',
    );
    expect(relationshipOverallFeeling('zh', axes({}))).toBe('我们还在慢慢认识彼此');
  });
});

describe('moodLabel', () => {
  // The mood limits are strict, so -0.3, 0.25 and 0.35 themselves fall through to a later rule.
  // Pleasure 0.28 with arousal 0.9 misses "bright", which needs pleasure above 0.3, and stops at
  // "soft" before "a little restless" is tried. The last row shows that full dominance changes
  // nothing.
  it.each`
    pleasure | arousal  | dominance | en
    ${-0.31} | ${0.9}   | ${0}      | ${'a little guarded'}
    ${-0.3}  | ${0}     | ${0}      | ${'here'}
    ${0.31}  | ${0.26}  | ${0}      | ${'bright'}
    ${0.31}  | ${0.2}   | ${0}      | ${'soft'}
    ${0.28}  | ${0.9}   | ${0}      | ${'soft'}
    ${0.25}  | ${0}     | ${0}      | ${'here'}
    ${0}     | ${-0.31} | ${0}      | ${'quiet'}
    ${0}     | ${0.36}  | ${0}      | ${'a little restless'}
    ${0}     | ${0.35}  | ${0}      | ${'here'}
    ${0}     | ${0}     | ${1}      | ${'here'}
  `('pleasure $pleasure, arousal $arousal: $en', ({ pleasure, arousal, dominance, en }) => {
    expect(moodLabel('en', { pleasure, arousal, dominance })).toBe(en);
  });

  it('speaks the asked language', () => {
    const mood = { pleasure: -0.5, arousal: 0, dominance: 0 };
    expect([moodLabel('ja', mood), moodLabel('zh', mood)]).toEqual(['少し慎重', '有点收着']);
  });
});

describe('streakTiming', () => {
  // Negative hours put the last message after NOW, as with a clock that runs behind; the elapsed
  // time is then held at 0.
  const since = (hours: number) => ({ streakDays: 4, intimacyLastUserAt: NOW - hours * HOUR });

  // Days left are the hours remaining to 120, divided by 24 and rounded up: 48.5 h leaves 71.5 h,
  // or 2.98 days, so 3. At 120 h the quotient is 0 and is raised to 1, and the same floor applies
  // once the streak has expired. Fading starts just after 48 h and still includes 120 h.
  it.each`
    hours    | fading   | expired  | reviveDaysLeft
    ${0}     | ${false} | ${false} | ${5}
    ${48}    | ${false} | ${false} | ${3}
    ${48.5}  | ${true}  | ${false} | ${3}
    ${100}   | ${true}  | ${false} | ${1}
    ${120}   | ${true}  | ${false} | ${1}
    ${120.1} | ${false} | ${true}  | ${1}
    ${-5}    | ${false} | ${false} | ${5}
  `('$hours h since the last message', ({ hours, fading, expired, reviveDaysLeft }) => {
    expect(streakTiming(since(hours), NOW)).toEqual({ fading, expired, reviveDaysLeft });
  });

  // At 200 hours a positive streak would be expired, so these rows prove that the streak count is
  // checked before the time.
  it.each`
    case                   | record
    ${'no record'}         | ${null}
    ${'a streak of 0'}     | ${{ streakDays: 0, intimacyLastUserAt: NOW - 200 * HOUR }}
    ${'a negative streak'} | ${{ streakDays: -2, intimacyLastUserAt: NOW - 200 * HOUR }}
  `('$case is neither fading nor expired', ({ record }) => {
    expect(streakTiming(record, NOW)).toEqual({ fading: false, expired: false, reviveDaysLeft: 0 });
  });

  it('without a last message counts from the last second of the last day', () => {
    // The last second is the day's midnight plus 24 hours minus one second. Exactly 48 hours later
    // is not yet fading; one more second is.
    const lastSecond = Date.parse('2027-01-09T23:59:59Z');
    const record = { streakDays: 2, streakLastDay: '2027-01-09' };
    expect(streakTiming(record, lastSecond + 48 * HOUR).fading).toBe(false);
    expect(streakTiming(record, lastSecond + 48 * HOUR + 1000).fading).toBe(true);
    expect(streakTiming(record, lastSecond + 121 * HOUR).expired).toBe(true);
  });

  // The first day fits the digit pattern but is no real date, and the second fails the pattern.
  // Either way no time is counted as elapsed, so the streak looks fresh with 120 / 24 = 5 days
  // left.
  it.each`
    case                       | record
    ${'a day that is no day'}  | ${{ streakDays: 3, streakLastDay: '2027-02-30' }}
    ${'a day of another form'} | ${{ streakDays: 3, streakLastDay: '9 Jan 2027' }}
    ${'no day and no message'} | ${{ streakDays: 3 }}
  `('$case counts as 0 hours', ({ record }) => {
    expect(streakTiming(record, NOW)).toEqual({ fading: false, expired: false, reviveDaysLeft: 5 });
  });
});
