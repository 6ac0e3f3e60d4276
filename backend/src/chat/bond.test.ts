/*
 * Pins down how a bond moves with each user message: the streak rules at their day and 120-hour
 * edges, then emotion, level and photo unlocking. The message scenarios pass afterUserMessage an
 * earlier bond, or null for none, with a fixed time, so nothing depends on the real clock. Longer
 * talks are built by handing each returned bond back in as the next input.
 */
import { afterUserMessage, levelOf, normalBond, PHOTO_LEVEL, utcDay, type Bond } from './bond';

const at = (iso: string) => Date.parse(iso);

describe('streak days', () => {
  // Each row: the bond's streak before, the time of its last message, and the time of the new one.
  it.each<[string, number, string | undefined, string | undefined, string, number]>([
    ['a first message starts day one', 0, undefined, undefined, '2025-03-10T09:00:00Z', 1],
    [
      'a second message that UTC day changes nothing',
      4,
      '2025-03-10',
      '2025-03-10T01:00:00Z',
      '2025-03-10T23:59:59Z',
      4,
    ],
    [
      'the next UTC day adds one, even an hour later',
      4,
      '2025-03-10',
      '2025-03-10T23:30:00Z',
      '2025-03-11T00:30:00Z',
      5,
    ],
    [
      'a skipped day inside the revival window carries on',
      4,
      '2025-03-10',
      '2025-03-10T12:00:00Z',
      '2025-03-13T12:00:00Z',
      5,
    ],
    [
      'exactly 120 hours of silence still carries on',
      4,
      '2025-03-10',
      '2025-03-10T12:00:00Z',
      '2025-03-15T12:00:00Z',
      5,
    ],
    [
      'more than 120 hours begins again',
      4,
      '2025-03-10',
      '2025-03-10T12:00:00Z',
      '2025-03-15T12:00:01Z',
      1,
    ],
    [
      'without a last time the end of the last day counts',
      4,
      '2025-03-10',
      undefined,
      '2025-03-15T23:59:00Z',
      5,
    ],
    [
      'a clock behind the last day begins again',
      4,
      '2025-03-10',
      '2025-03-10T12:00:00Z',
      '2025-03-09T12:00:00Z',
      1,
    ],
  ])('%s', (_case, streakDays, streakLastDay, lastAt, nowIso, expected) => {
    // A row without a last time leaves the gap to be measured from the last second of
    // streakLastDay: 23:59:59 on the 10th plus 120 hours is 23:59:59 on the 15th, so a message at
    // 23:59:00 that day still carries on.
    const before = normalBond({
      streakDays,
      streakLastDay,
      intimacyLastUserAt: lastAt === undefined ? undefined : at(lastAt),
    } as Partial<Bond>);
    const after = afterUserMessage(before, 'hello', at(nowIso));
    expect(after.streakDays).toBe(expected);
    // The day follows the new message in every row, even backwards: the clock that runs behind
    // leaves 2025-03-09.
    expect(after.streakLastDay).toBe(utcDay(at(nowIso)));
    expect(after.intimacyLastUserAt).toBe(at(nowIso));
  });
});

describe('emotion and level', () => {
  it('warm words raise warmth and pleasure; sore ones raise tension and lower pleasure', () => {
    const now = at('2025-03-10T09:00:00Z');
    const warm = afterUserMessage(null, 'thank you, that was so much fun', now).emotion;
    const sore = afterUserMessage(null, 'I am tired and sad', now).emotion;
    expect(warm.axes.warmth).toBeGreaterThan(sore.axes.warmth);
    expect(warm.mood.pleasure).toBeGreaterThan(0);
    expect(sore.mood.pleasure).toBeLessThan(0);
    expect(sore.axes.tension).toBeGreaterThan(warm.axes.tension);
    // A warm message takes 0.02 off a tension already resting at 0, and the clamp has to hold it
    // there.
    for (const value of Object.values(warm.axes)) expect(value).toBeGreaterThanOrEqual(0);
  });

  it('keeps every value in its range however long the talk goes', () => {
    let bond: Bond | null = null;
    // Unclamped, warmth alone would gain 0.03 a message and pass 15. Here the four positive axes
    // reach 1 and tension stays 0, so closeness ends at 1 and the level at 5.
    for (let i = 0; i < 500; i++) bond = afterUserMessage(bond, 'love you, thanks! ♡ ?', i * 1000);
    const { axes, mood, closeness } = bond!.emotion;
    for (const v of Object.values(axes)) expect(v).toBeLessThanOrEqual(1);
    for (const v of Object.values(mood)) expect(Math.abs(v)).toBeLessThanOrEqual(1);
    expect(closeness).toBeLessThanOrEqual(1);
    expect(bond!.level).toBe(5);
  });

  it('shares photos once the bond reaches its level after some days of talk, and keeps sharing them', () => {
    let bond: Bond | null = null;
    let sent = 0;
    while (!bond?.photosUnlocked && sent < 100) {
      // A plain message adds 0.042 across three axes, or 0.0105 to closeness, so from 0.095 the
      // tenth one reaches the first threshold, 0.2.
      bond = afterUserMessage(bond, 'a plain message', sent * 3_600_000);
      sent++;
    }
    expect(bond!.level).toBe(PHOTO_LEVEL);
    expect(sent).toBeGreaterThan(3);
    expect(sent).toBeLessThan(20);
    const soured = afterUserMessage({ ...bond!, level: 1 }, 'I hate this, ugh', sent * 3_600_000);
    expect(soured.photosUnlocked).toBe(true);
  });

  it.each([
    [0.19, 1],
    [0.2, 2],
    [0.35, 3],
    [0.5, 4],
    [0.7, 5],
  ])('closeness %d is level %d', (closeness, level) => {
    expect(levelOf(closeness)).toBe(level);
  });

  it('fills a partial stored record from rest', () => {
    // Only trust is stored, so the other four axes must come from rest.
    const bond = normalBond({ tutorialDone: true, emotion: { axes: { trust: 0.5 } } } as never);
    expect(bond.emotion.axes).toEqual({
      trust: 0.5,
      warmth: 0.14,
      famil: 0.08,
      romance: 0.04,
      tension: 0,
    });
    expect(bond).toMatchObject({
      tutorialDone: true,
      streakDays: 0,
      level: 1,
      photosUnlocked: false,
    });
  });
});
