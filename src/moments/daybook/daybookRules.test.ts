/*
 * Checks the daybook's rules as plain functions, with neither screen nor backend. The builders
 * below make a valid completed Tokyo event and a published day, and each test changes just the
 * part it is about. The cases cover which events count as a city visit, where a place falls on the
 * map, how times and texts read per zone and language, and what the chat room is handed.
 */
import type { DaybookDay, DaybookEvent } from '@/foundation/backend/contract';

import {
  chipLabel,
  cityVisits,
  daybookAsk,
  daybookCharacterId,
  daybookEmpty,
  daybookTitle,
  dayTime,
  eventPhoto,
  cityName,
  lifeQuestionOf,
  placeLine,
  projectPlace,
  shownDay,
} from './daybookRules';

/**
 * Each language gets its own suffix, so a test can see which one was picked.
 */
const texts = (en: string) => ({ en, ja: `${en}（日本語）`, zh: `${en}（中文）` });

/**
 * `at` is in milliseconds, but most tests use tiny numbers such as 1 or 20, because only their
 * order matters.
 */
const event = (key: string, at: number, extra: Partial<DaybookEvent> = {}): DaybookEvent => ({
  key,
  at,
  status: 'completed',
  title: texts(key),
  city: 'Tokyo',
  latitude: 35.7,
  longitude: 139.7,
  ...extra,
});

const day = (localDate: string, events: DaybookEvent[], extra: Partial<DaybookDay> = {}) => ({
  id: `d-${localDate}`,
  localDate,
  timezone: 'Asia/Tokyo',
  preview: false,
  events,
  ...extra,
});

describe('cityVisits', () => {
  it('keeps one visit per city, its latest lived event, latest first, and leaves the input alone', () => {
    // Tokyo is spelled three ways here and still counts as one city. Its events are at 1, 10, 20
    // and 5, so the one at 20 is kept; Kyoto has only the one at 2, so it comes second.
    const days = [
      day('2026-03-01', [event('first', 1), event('kyoto', 2, { city: 'Kyoto' })]),
      day('2026-03-03', [event('early', 10), event('late', 20, { city: ' tokyo ' })]),
      day('2026-03-02', [event('middle', 5, { city: 'TOKYO' })]),
    ];
    // A text copy taken beforehand shows up any reordering or edit of the days, which the caller
    // still uses for its own list.
    const before = JSON.stringify(days);
    const visits = cityVisits(days);
    expect(visits.map((v) => [v.day.localDate, v.event.key])).toEqual([
      ['2026-03-03', 'late'],
      ['2026-03-01', 'kyoto'],
    ]);
    expect(JSON.stringify(days)).toBe(before);
  });

  // Each row spoils one thing in a day that would otherwise give a visit, so an empty result can
  // only come from that one rule.
  it.each([
    ['a preview day', day('2026-03-01', [event('a', 1)], { preview: true })],
    ['a plan', day('2026-03-01', [event('a', 1, { status: 'planned' })])],
    ['a draft', day('2026-03-01', [event('a', 1, { status: 'draft' })])],
    ['no city', day('2026-03-01', [event('a', 1, { city: '  ' })])],
    ['latitude 91', day('2026-03-01', [event('a', 1, { latitude: 91 })])],
    ['longitude 181', day('2026-03-01', [event('a', 1, { longitude: 181 })])],
    ['a latitude that is no number', day('2026-03-01', [event('a', 1, { latitude: NaN })])],
    ['an endless longitude', day('2026-03-01', [event('a', 1, { longitude: Infinity })])],
  ])('leaves out %s', (_name, only) => {
    expect(cityVisits([only])).toEqual([]);
  });

  it('keeps the edges of the map', () => {
    // The limits themselves are allowed: latitude -90 and longitude 180 pass, while 91 and 181
    // above are left out.
    const edge = day('2026-03-01', [event('a', 1, { latitude: -90, longitude: 180 })]);
    expect(cityVisits([edge])).toHaveLength(1);
  });
});

describe('the map', () => {
  // The map is 720 by 360, two units per degree, with y growing southwards. Longitude 139.7 gives
  // (139.7 + 180) × 2 = 639.4 and latitude 35.7 gives (90 - 35.7) × 2 = 108.6.
  it.each([
    [35.7, 139.7, 639.4, 108.6],
    [90, -180, 0, 0],
    [-90, 180, 720, 360],
    [0, 0, 360, 180],
  ])('puts latitude %d, longitude %d at %d, %d', (latitude, longitude, x, y) => {
    const point = projectPlace(latitude, longitude);
    // Compared to two decimals, because the products are not exact in floating point.
    expect(point.x).toBeCloseTo(x);
    expect(point.y).toBeCloseTo(y);
  });
});

describe('dayTime', () => {
  // Months count from 0, so this is 00:05 UTC on 7 March. Tokyo is nine hours ahead; New York is
  // five behind and still on the evening before. The Lisbon row also requires midnight to read 00,
  // not 24.
  const at = Date.UTC(2026, 2, 7, 0, 5);
  it.each([
    ['Asia/Tokyo', 'en', '09:05'],
    ['Europe/Lisbon', 'ja', '00:05'],
    ['America/New_York', 'zh', '19:05'],
  ])('reads the time in %s', (timezone, locale, time) => {
    expect(dayTime({ at }, { timezone }, locale)).toBe(time);
  });

  it('is empty for a zone the formatter refuses', () => {
    // An unknown zone must give an empty time instead of an error, so that the rest of the day can
    // still be shown.
    expect(dayTime({ at }, { timezone: 'Mars/Olympus' }, 'en')).toBe('');
  });
});

describe('the daybook texts', () => {
  // With a repeated parameter the first value counts. A missing or unknown name opens `aveli`.
  it.each([
    [undefined, 'aveli'],
    ['oskel', 'oskel'],
    ['aveli', 'aveli'],
    ['issaro', 'aveli'],
    [['oskel', 'aveli'], 'oskel'],
    [['aveli', 'oskel'], 'aveli'],
  ])('the address %j opens %s', (value, resident) => {
    expect(daybookCharacterId(value)).toBe(resident);
  });

  it.each([
    ['oskel', 'en', "Oskel's daybook", 'Ask him', 'His first page is on its way.'],
    ['aveli', 'en', "Aveli's daybook", 'Ask her', 'Her first page is on its way.'],
    ['oskel', 'zh', 'Oskel 的生活手账', '问问他', '第一篇记录还在路上。'],
    ['aveli', 'ja', 'Aveliの日々', '聞いてみる', '最初の一ページは、もうすぐ。'],
  ])('%s in %s', (id, locale, title, ask, empty) => {
    expect([daybookTitle(id, locale), daybookAsk(id, locale), daybookEmpty(id, locale)]).toEqual([
      title,
      ask,
      empty,
    ]);
  });

  it('labels a chip with the month and day', () => {
    expect(chipLabel('2026-03-07')).toBe('03-07');
  });
});

describe('a day and its events', () => {
  const days = [day('2026-03-02', []), day('2026-03-01', [])];

  it('shows the chosen day while it is listed, else the first', () => {
    // The days hold no events, as the choice goes by date alone. The empty string is what the
    // screen starts with before anything is chosen.
    expect(shownDay(days, '2026-03-01')?.localDate).toBe('2026-03-01');
    expect(shownDay(days, '2025-01-01')?.localDate).toBe('2026-03-02');
    expect(shownDay(days, '')?.localDate).toBe('2026-03-02');
  });

  it("finds a lived event's photo in its moment", () => {
    // The first entry has both forms, and its image list wins over `imageUrl`. The second has an
    // empty list, so the single address is used. The third has neither and gives null, as does a
    // moment that is not in the list.
    const moments = [
      { _id: 'gallery', images: ['g1', 'g2'], imageUrl: 'single' },
      { _id: 'single', images: [], imageUrl: 'single' },
      { _id: 'bare' },
    ];
    expect(eventPhoto(event('a', 1, { momentId: 'gallery' }), moments)).toBe('g1');
    expect(eventPhoto(event('a', 1, { momentId: 'single' }), moments)).toBe('single');
    expect(eventPhoto(event('a', 1, { momentId: 'bare' }), moments)).toBeNull();
    expect(eventPhoto(event('a', 1, { momentId: 'gone' }), moments)).toBeNull();
    // The moment exists and has images, but a draft still gets no photo.
    expect(eventPhoto(event('a', 1, { momentId: 'gallery', status: 'draft' }), moments)).toBeNull();
  });

  it('joins the city and the spot, dropping what is missing', () => {
    expect(placeLine(event('a', 1, { place: texts('Yanaka') }), 'ja')).toBe(
      '東京 · Yanaka（日本語）',
    );
    expect(placeLine(event('a', 1, { place: texts('Yanaka') }), 'en')).toBe('Tokyo · Yanaka');
    // With an empty city the separator goes too, leaving just the spot.
    expect(placeLine(event('a', 1, { city: '', place: texts('Yanaka') }), 'en')).toBe('Yanaka');
  });

  it('hands the chat room the event in the interface language', () => {
    const shown = day('2026-03-01', []);
    expect(lifeQuestionOf(shown, event('a', 1, { detail: texts('why') }), 'oskel', 'zh')).toEqual({
      dayId: 'd-2026-03-01',
      eventKey: 'a',
      title: 'a（中文）',
      detail: 'why（中文）',
      characterId: 'oskel',
    });
    // The key must be absent altogether. `toEqual` would accept a `detail` set to undefined, so
    // this needs its own check.
    expect(lifeQuestionOf(shown, event('a', 1), 'aveli', 'en')).not.toHaveProperty('detail');
  });
});

describe('cityName', () => {
  // Names are matched without regard to case or outer spaces, and an unknown city is shown as
  // given. `constructor` is a name every plain object inherits, so a careless lookup would find a
  // function instead of no translation.
  it.each`
    city             | locale  | shown
    ${'Tokyo'}       | ${'ja'} | ${'東京'}
    ${'Tokyo'}       | ${'zh'} | ${'东京'}
    ${'Tokyo'}       | ${'en'} | ${'Tokyo'}
    ${' reykjavik '} | ${'zh'} | ${'雷克雅未克'}
    ${'Lisbon'}      | ${'ja'} | ${'リスボン'}
    ${'Atlantis'}    | ${'ja'} | ${'Atlantis'}
    ${'constructor'} | ${'zh'} | ${'constructor'}
  `('shows $city as "$shown" in $locale', ({ city, locale, shown }) => {
    expect(cityName(city, locale)).toBe(shown);
  });
});
