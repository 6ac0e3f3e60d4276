/*
 * Checks the residents' feed, its likes and the daybook against a running backend, calling it over
 * HTTP and in one test through a live client. The first two suites share one backend whose clock
 * stands still at START, so tests take fresh user names from serial to keep their likes apart. The
 * last suite starts its own backends, because it needs a moving clock or a data directory that
 * outlives a restart. Like counts include everyone's likes, so a test reads a count first and
 * compares later answers with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CharacterMoment, DaybookDay } from '../../../src/foundation/backend/contract';
import { errorOf, ref, startHarness, type Harness } from '../../test/harness';
import { mutation, type Group } from '../registry';
import { MOMENT_LIKES_TABLE } from '../tables/moments';
import { zonedInstant } from '../zonedTime';

const list = ref.query('characterMoments:listForCharacter');
const toggle = ref.mutation('characterMoments:toggleLike');
const daybook = ref.query('aveliDaybook:list');

// Noon UTC on a fixed day: every resident's day of the start has begun and has events ahead.
const START = Date.UTC(2026, 4, 12, 12, 0);

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the suites are being
 * declared.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ now: () => START });
});
afterAll(() => h.stop());

/**
 * Raised as user names are made; a name used twice would meet likes left by an earlier test.
 */
let serial = 0;
const feed = (userId: string, characterId = 'aveli', locale = 'en') =>
  h.http(userId).query(list, { characterId, locale }) as Promise<CharacterMoment[]>;
const days = (userId: string, characterId = 'aveli') =>
  h.http(userId).query(daybook, { characterId }) as Promise<DaybookDay[]>;

describe('the residents’ moments', () => {
  it('lists the pinned posts first, then what has happened, newest first, with served images', async () => {
    const user = `m${++serial}`;
    for (const characterId of ['aveli', 'oskel']) {
      const moments = await feed(user, characterId);
      expect(moments[0]).toMatchObject({ pinned: true, likedByMe: false });
      // Exactly one pinned post is expected: a second would fall into rest and fail the check that
      // nothing there is pinned.
      const rest = moments.slice(1);
      expect(rest.length).toBeGreaterThan(2);
      expect(rest.every((m) => !m.pinned && m.postedAt <= START)).toBe(true);
      const times = rest.map((m) => m.postedAt);
      // The sort runs on a copy because sort works in place; sorting times itself would compare
      // the array with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const image = moments[0].images![0];
      expect(image).toMatch(new RegExp(`^${h.backend.origin}/assets/moments/moment-.+\\.jpg$`));
      const served = await fetch(image);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('answers the captions in the language asked for', async () => {
    const user = `m${++serial}`;
    const [en, ja, zh] = await Promise.all(['en', 'ja', 'zh'].map((l) => feed(user, 'aveli', l)));
    // A moment keeps its id across languages, so a like, which names only the id, holds whichever
    // language the feed is read in.
    expect(en.map((m) => m._id)).toEqual(ja.map((m) => m._id));
    expect(en[0].caption).toMatch(/^The first thing I remember/);
    expect(ja[0].caption).toMatch(/^最初に覚えているのは/);
    expect(zh[0].caption).toMatch(/^我记得的第一件事/);
    expect(en[0].caption.length).toBeGreaterThan(320);
  });

  it("keeps each user's like and moves the count with everyone's", async () => {
    // Only the first name raises serial, so the pair shares a number and differs by prefix, as in
    // ma5 and mb5.
    const [a, b] = [`ma${++serial}`, `mb${serial}`];
    const [moment] = await feed(a);
    // From here the count goes base + 1 with a's like, base + 2 with b's, and back to base + 1
    // when a toggles again, while b's own like stays.
    const base = moment.likeCount;

    expect(await h.http(a).mutation(toggle, { momentId: moment._id })).toEqual({
      liked: true,
      likeCount: base + 1,
    });
    expect(await h.http(b).mutation(toggle, { momentId: moment._id })).toEqual({
      liked: true,
      likeCount: base + 2,
    });
    expect((await feed(a))[0]).toMatchObject({ likedByMe: true, likeCount: base + 2 });
    expect(await h.http(a).mutation(toggle, { momentId: moment._id })).toEqual({
      liked: false,
      likeCount: base + 1,
    });
    expect((await feed(a))[0]).toMatchObject({ likedByMe: false, likeCount: base + 1 });
    expect((await feed(b))[0]).toMatchObject({ likedByMe: true, likeCount: base + 1 });
  });

  // Three ids have the right shape of resident, day or pinned, and name, but match no post; the
  // fourth is empty and gets the same NOT_FOUND, not an argument error.
  it.each([['nobody:pinned:x'], ['aveli:2999-01-01:window'], ['aveli:pinned:nope'], ['']])(
    'refuses a like of %j, which names no published moment',
    async (momentId) => {
      const error = await errorOf(h.http(`m${++serial}`).mutation(toggle, { momentId }));
      expect(error.data).toMatchObject({ code: 'NOT_FOUND' });
    },
  );

  it('refuses a caller who is not signed in and a resident who does not post', async () => {
    expect(
      (await errorOf(h.http().query(list, { characterId: 'aveli', locale: 'en' }))).data,
    ).toMatchObject({ code: 'NOT_AUTHENTICATED' });
    // This caller is signed in, so the refusal can only come from the resident asked for.
    expect(
      (await errorOf(h.http('m0').query(list, { characterId: 'issaro', locale: 'en' }))).data,
    ).toMatchObject({ code: 'BAD_ARGS' });
  });
});

describe('the daybook', () => {
  it('lists the days latest first, with places, time zones and the moments they link to', async () => {
    const user = `d${++serial}`;
    for (const characterId of ['aveli', 'oskel']) {
      // Hides the query reference of the same name within the loop; feed and days still use the
      // outer one.
      const list = await days(user, characterId);
      const dates = list.map((d) => d.localDate);
      // Dates written as year-month-day sort as text in calendar order, so no parsing is needed.
      expect(dates).toEqual([...dates].sort().reverse());
      expect(dates[0]).toBe('2026-05-12');
      const moments = await feed(user, characterId);
      const ids = new Set(moments.map((m) => m._id));
      for (const day of list) {
        // The constructor throws a RangeError for a time zone it does not know, which makes it a
        // check of the name.
        expect(() => new Intl.DateTimeFormat('en', { timeZone: day.timezone })).not.toThrow();
        for (const event of day.events) {
          expect(Number.isFinite(event.latitude) && Number.isFinite(event.longitude)).toBe(true);
          expect(Object.keys(event.title).sort()).toEqual(['en', 'ja', 'zh']);
          // An event links to a moment only once it has happened, and that moment must be in the
          // same resident's feed, or the link would lead nowhere.
          if (event.momentId !== undefined) {
            expect(event.status).toBe('completed');
            expect(ids.has(event.momentId)).toBe(true);
          }
          // Checks both directions: a past event must be completed, and an event still ahead must
          // not be.
          expect(event.status === 'completed').toBe(event.at <= START);
          if (event.status === 'draft') expect(event.draftCaption).toBeDefined();
        }
      }
    }
  });

  it("reads an event's time in its day's zone", () => {
    // 09:00 in Tokyo on 12 May is midnight UTC; 09:40 in Lisbon (summer time) is 08:40 UTC.
    expect(zonedInstant(Date.UTC(2026, 4, 12), 9, 0, 'Asia/Tokyo')).toBe(Date.UTC(2026, 4, 12));
    expect(zonedInstant(Date.UTC(2026, 4, 12), 9, 40, 'Europe/Lisbon')).toBe(
      Date.UTC(2026, 4, 12, 8, 40),
    );
  });
});

describe('the residents’ lives on the time scale', () => {
  it('go on: a new day appears in a live daybook without any call', async () => {
    // A day passes in about a second: 86,400,000 ms × this scale.
    const live = await startHarness({ timeScale: 1 / 86_400 });
    try {
      const client = live.client();
      client.setAuth(async () => 'user:lives');
      const seen: DaybookDay[][] = [];
      const unsubscribe = client.onUpdate(daybook, { characterId: 'aveli' }, (answer) => {
        // Keeps each answer, so a new day is found even if several answers arrive between two
        // polls.
        seen.push(answer as DaybookDay[]);
      });
      await waitFor(() => seen.length > 0);
      const today = seen[0][0].localDate;
      // Looks through the answers so far for a later first day; text comparison is enough for
      // these dates.
      await waitFor(() => seen.some((answer) => answer[0].localDate > today));
      unsubscribe();
    } finally {
      // Stops the backend even when a wait or check fails, since its clock and timers would
      // otherwise run on.
      await live.stop();
    }
  });
  it('count the likes stored before counts were kept, once, at the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-likes-'));
    // Likes as an earlier version stored them: the likes alone.
    const legacy: Group = {
      like: mutation((ctx, { userId, momentId }) =>
        ctx.db.insert(MOMENT_LIKES_TABLE, { userId, characterId: 'aveli', momentId }),
      ),
    };
    // Both runs get the same directory and the extra group, so the second start finds the likes
    // the first one left without counts.
    const started = () => startHarness({ dataDir, now: () => START, extraGroups: { legacy } });
    try {
      let run = await started();
      // Read before the likes are inserted, so likeCount here is the baseline for the + 2 and + 1
      // below.
      const [moment] = (await run
        .http('counter')
        .query(list, { characterId: 'aveli', locale: 'en' })) as CharacterMoment[];
      for (const userId of ['counter', 'other']) {
        await run
          .http(userId)
          .mutation(ref.mutation('legacy:like'), { userId, momentId: moment._id });
      }
      await run.stop();
      run = await started();
      try {
        const [counted] = (await run
          .http('counter')
          .query(list, { characterId: 'aveli', locale: 'en' })) as CharacterMoment[];
        expect(counted).toMatchObject({ likedByMe: true, likeCount: moment.likeCount + 2 });
        // The old like is recognised as this user's own: toggling removes it and takes one off the
        // rebuilt count.
        expect(await run.http('other').mutation(toggle, { momentId: moment._id })).toEqual({
          liked: false,
          likeCount: moment.likeCount + 1,
        });
      } finally {
        await run.stop();
      }
    } finally {
      // Runs after the inner finally has stopped the backend that was using the directory.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('carry on after a restart from where they were, with the likes kept, listing 31 days at most', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-lives-'));
    let now = START;
    // The closure reads now at each call, so assigning now before a start sets the time the next
    // run wakes up to.
    const started = () => startHarness({ dataDir, now: () => now });
    try {
      let run = await started();
      const before = (await run
        .http('keeper')
        .query(daybook, { characterId: 'oskel' })) as DaybookDay[];
      const [pinned] = (await run
        .http('keeper')
        .query(list, { characterId: 'oskel', locale: 'en' })) as CharacterMoment[];
      await run.http('keeper').mutation(toggle, { momentId: pinned._id });
      await run.stop();

      now = START + 2 * 86_400_000;
      run = await started();
      try {
        const after = (await run
          .http('keeper')
          .query(daybook, { characterId: 'oskel' })) as DaybookDay[];
        expect(after.map((d) => d.localDate).slice(0, 3)).toEqual([
          '2026-05-14',
          '2026-05-13',
          '2026-05-12',
        ]);
        // Two new days stand in front; behind them the earlier days keep their ids and order, so
        // nothing was regenerated under new ids.
        expect(after.slice(2).map((d) => d.id)).toEqual(before.map((d) => d.id));
        const moments = (await run
          .http('keeper')
          .query(list, { characterId: 'oskel', locale: 'en' })) as CharacterMoment[];
        expect(moments[0]).toMatchObject({ _id: pinned._id, likedByMe: true });
      } finally {
        await run.stop();
      }

      // Weeks later the daybook lists the latest 31 days, and the feed only their posts.
      now = START + 40 * 86_400_000;
      run = await started();
      try {
        const later = (await run
          .http('keeper')
          .query(daybook, { characterId: 'oskel' })) as DaybookDay[];
        expect(later).toHaveLength(31);
        const moments = (await run
          .http('keeper')
          .query(list, { characterId: 'oskel', locale: 'en' })) as CharacterMoment[];
        // The pinned post stays first with its original time, although the days around it have
        // moved on by weeks.
        expect(moments[0]).toMatchObject({ _id: pinned._id, postedAt: pinned.postedAt });
        const listed = new Set(later.map((d) => d.id));
        // The first two parts of a post's id are its day's id: oskel:2026-06-20:x gives
        // oskel:2026-06-20, which must be a listed day. The pinned post has no such day and is
        // skipped.
        expect(
          moments.slice(1).every((m) => listed.has(m._id.split(':').slice(0, 2).join(':'))),
        ).toBe(true);
      } finally {
        await run.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Polls every 20 ms with no limit of its own, so a condition that never holds shows up as the
 * test's timeout.
 */
async function waitFor(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}
