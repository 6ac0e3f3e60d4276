/*
 * Checks the feed's pure rules on plain values, without rendering or a backend: time labels, the
 * scope a filter gives, the merge order, the image a quote takes and the teaser's two lines. Small
 * builders make the moments and days, with overrides for the fields a case is about. Times are
 * offsets from one fixed instant that is passed in as now, so the results do not depend on when
 * the tests run.
 */
import type { CharacterMoment, DaybookDay } from '@/foundation/backend/contract';
import { makeTranslator } from '@/foundation/i18n';

import { feedScope, mergeFeed, momentTimeLabel, quoteOf, teaserText } from './feedRules';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so the 2 is March.
 */
const NOW = Date.UTC(2026, 2, 20, 12, 0);

const moment = (id: string, postedAt: number, extra: Partial<CharacterMoment> = {}) =>
  ({
    _id: id,
    postedAt,
    pinned: false,
    caption: `caption ${id}`,
    likedByMe: false,
    likeCount: 0,
    ...extra,
  }) satisfies CharacterMoment;

describe('momentTimeLabel', () => {
  const t = makeTranslator('en');
  it.each([
    ['30 seconds in the future', -30_000, 'just now'],
    ['59 seconds', 59_000, 'just now'],
    ['1 minute', MIN, '1m'],
    ['59 minutes', 59 * MIN, '59m'],
    ['60 minutes', 60 * MIN, '1h'],
    ['23 hours 59 minutes', 24 * HOUR - MIN, '23h'],
    ['24 hours', DAY, '1d'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6d'],
  ])('%s reads %j', (_name, age, label) => {
    // Each unit is floored: 7 days less an hour is 167 hours, which gives 6 whole days and "6d". A
    // negative age puts the post after now, and the rule counts it as 0 minutes.
    expect(momentTimeLabel(t, 'en', NOW - age, NOW)).toBe(label);
  });

  it('reads the month and day, without a year, from 7 whole days on', () => {
    // Exactly 7 days is the first age past the "days < 7" branch.
    const posted = NOW - 7 * DAY;
    const label = momentTimeLabel(t, 'en', posted, NOW);
    // The expected text comes from the same locale call, so the test holds in whatever time zone
    // the machine runs, where the day could differ.
    expect(label).toBe(
      new Date(posted).toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
    );
    expect(label).not.toMatch(/2026/);
  });

  it('reads in the interface language', () => {
    expect(momentTimeLabel(makeTranslator('ja'), 'ja', NOW - 5 * MIN, NOW)).toBe('5分前');
    expect(momentTimeLabel(makeTranslator('zh'), 'zh', NOW - 2 * HOUR, NOW)).toBe('2小时前');
  });
});

describe('feedScope', () => {
  it.each([
    ['both', true, { showAveli: true, showOskel: true, daybookResident: 'aveli' }],
    ['aveli', true, { showAveli: true, showOskel: false, daybookResident: 'aveli' }],
    ['oskel', true, { showAveli: false, showOskel: true, daybookResident: 'oskel' }],
    // A roster of one shows Aveli, whatever the filter says.
    ['oskel', false, { showAveli: true, showOskel: false, daybookResident: 'aveli' }],
  ] as const)('filter %s with multi %s', (filter, multi, expected) => {
    // toMatchObject compares just the keys listed in the case; the result also carries effective.
    expect(feedScope(filter, multi)).toMatchObject(expected);
  });
});

describe('mergeFeed', () => {
  it('puts the pinned first, then newest first, and keeps Aveli before Oskel on a tie', () => {
    // Given oldest first, so the last check can tell that the caller's array was not sorted in
    // place.
    const aveli = [moment('a-old', 100), moment('a-tie', 500), moment('a-new', 900)];
    const oskel = [moment('o-tie', 500), moment('o-pinned', 1, { pinned: true })];
    const feed = mergeFeed(aveli, oskel);
    // The pinned post wins with a time of 1. The two posts at 500 compare equal, so they keep the
    // order in which the lists were joined.
    expect(feed.map((m) => [m._id, m.authorId])).toEqual([
      ['o-pinned', 'oskel'],
      ['a-new', 'aveli'],
      ['a-tie', 'aveli'],
      ['o-tie', 'oskel'],
      ['a-old', 'aveli'],
    ]);
    expect(aveli.map((m) => m._id)).toEqual(['a-old', 'a-tie', 'a-new']);
  });

  it('counts a list that has not answered as empty', () => {
    expect(mergeFeed(undefined, [moment('o', 1)]).map((m) => m._id)).toEqual(['o']);
    expect(mergeFeed(undefined, undefined)).toEqual([]);
  });
});

describe('quoteOf', () => {
  // An empty images array must not hide the single image, and with neither there is no imageUrl to
  // hand over.
  it.each([
    ['the first of the images', { images: ['g1', 'g2'], imageUrl: 'single' }, 'g1'],
    ['the single image when the list is empty', { images: [], imageUrl: 'single' }, 'single'],
    ['no image when there is none', {}, undefined],
  ])('takes %s, the one the card shows first', (_name, extra, imageUrl) => {
    const quote = quoteOf({ ...moment('m', 1, extra), authorId: 'oskel' });
    expect(quote).toEqual({
      momentId: 'm',
      caption: 'caption m',
      characterId: 'oskel',
      ...(imageUrl !== undefined && { imageUrl }),
    });
  });
});

describe('teaserText', () => {
  const texts = (en: string) => ({ en, ja: `${en}-ja`, zh: `${en}-zh` });
  // Every event has the same time, 0, so it is the position in the day's list that makes one the
  // last.
  const event = (key: string, status: string, title = texts(key)) => ({
    key,
    at: 0,
    status,
    title,
    city: 'Tokyo',
    latitude: 0,
    longitude: 0,
  });
  const day = (events: ReturnType<typeof event>[]): DaybookDay => ({
    id: 'd',
    localDate: '2026-03-20',
    timezone: 'Asia/Tokyo',
    preview: false,
    events,
  });

  // In the second group of cases, c is planned and gets filtered out, which leaves b as the last
  // completed event. An empty title is falsy, so the line falls through to the date, just as it
  // does when no event was completed.
  it.each([
    ['no day', [], 'en', 'First page on its way'],
    ['no day, in Japanese', [], 'ja', '最初の一ページは、もうすぐ'],
    [
      'the last completed event of the first day',
      [day([event('a', 'completed'), event('b', 'completed'), event('c', 'planned')])],
      'en',
      'b',
    ],
    ['its title in the interface language', [day([event('a', 'completed')])], 'zh', 'a-zh'],
    ['the date when nothing was lived', [day([event('a', 'draft')])], 'en', '2026-03-20'],
    [
      'the date when the title is empty in that language',
      [day([event('a', 'completed', { en: '', ja: 'x', zh: 'y' })])],
      'en',
      '2026-03-20',
    ],
  ] as const)('%s', (_name, days, locale, line) => {
    // The cast is needed because "as const" narrows the cases to literal tuples.
    expect(teaserText(days as readonly DaybookDay[], 'aveli', locale)).toEqual({
      title:
        locale === 'ja'
          ? 'Aveliの日々 ↗'
          : locale === 'zh'
            ? 'Aveli 的生活手账 ↗'
            : "Aveli's daybook ↗",
      line,
    });
  });

  it("names Oskel's daybook for Oskel", () => {
    expect(teaserText([], 'oskel', 'en').title).toBe("Oskel's daybook ↗");
  });
});
