/*
 * Checks onboarding and the voice switch end to end: answers go in through the public mutations
 * and are read back through users:me, or through the peek group where users:me does not show
 * enough. The tests share one harness and one adjustable clock, so each signs in as a new user and
 * those that depend on the date set the clock first. Refusals are checked twice, by error code and
 * by the absence of a user record afterwards.
 */
import { answer, errorOf, ref, startHarness, type Harness } from '../../test/harness';
import { mutation, query, type Group } from '../registry';
import { DEVICE_CONTEXT_TABLE, USERS_TABLE } from '../tables/account';

// Reads what the user record holds beyond the fields that users:me answers.
const peek: Group = {
  stored: query((ctx) => ctx.db.first(USERS_TABLE, { userId: ctx.auth.requireUser() })),
  deviceZone: mutation((ctx, { timezone }) =>
    ctx.db.insert(DEVICE_CONTEXT_TABLE, { userId: ctx.auth.requireUser(), locale: 'en', timezone }),
  ),
};

const complete = ref.mutation('users:completeOnboarding');
const me = ref.query('users:me');

let h: Harness;
/**
 * Shared by all the tests here. The harness reads it through a closure, so assigning a new value
 * moves the backend's time at once, and a test that moves it affects the ones after it.
 */
let clock = Date.parse('2024-03-14T15:30:00Z');
let serial = 0;

beforeAll(async () => {
  h = await startHarness({ now: () => clock, extraGroups: { peek } });
});
afterAll(() => h.stop());

/**
 * The raised serial gives a user id no earlier test has used, so the client starts without a user
 * record. Tests that expect users:me to be null rely on this.
 */
function signedIn() {
  const client = h.http();
  client.setAuth(`user:u${++serial}`);
  return client;
}

/**
 * A complete, valid set that the tests spread and then override one field at a time. The name is
 * padded on purpose: the first test expects it back trimmed as "Mina".
 */
const answers = {
  preferredName: '  Mina  ',
  birthday: '1999-07-04',
  aveliVoiceOption: 'taiwan',
  oskelVoiceOption: 'warm',
  initialCharacter: 'oskel',
  acquisitionSource: 'reddit',
  locale: 'ja',
  timezone: 'Asia/Tokyo',
};

describe('users:completeOnboarding', () => {
  it('stores every answer and users:me then carries them all with onboardedAt', async () => {
    const client = signedIn();
    await client.mutation(ref.mutation('users:ensureProfile'), { platform: 'android' });
    expect(await client.mutation(complete, answers)).toBeNull();

    // Compares the whole answer, so the platform that ensureProfile stored would fail the test if
    // users:me returned it. callEnabled was never sent; it is filled in from the backend's call
    // setting because the record holds none.
    expect(await client.query(me, {})).toEqual({
      userId: expect.any(String),
      preferredName: 'Mina',
      aveliVoiceOption: 'taiwan',
      oskelVoiceOption: 'warm',
      onboardedAt: clock,
      birthday: '1999-07-04',
      initialCharacter: 'oskel',
      acquisitionSource: 'reddit',
      locale: 'ja',
      timezone: 'Asia/Tokyo',
      callEnabled: true,
    });
  });

  it('makes the user record when it does not exist yet, and a live users:me follows', async () => {
    const token = `user:u${++serial}`;
    const live = h.client();
    live.setAuth(async () => token);
    expect(await answer(live, 'users:me', {})).toBeNull();
    const client = h.http();
    client.setAuth(token);
    // Drops the optional name, source and zone. With no zone sent and no device context stored,
    // the age is counted in UTC.
    const { preferredName: _, acquisitionSource: __, timezone: ___, ...least } = answers;
    await client.mutation(complete, least);
    // The predicate passes over the null that stood before the mutation and waits for the record
    // to arrive on the live query.
    const record = await answer<Record<string, unknown> | null>(
      live,
      'users:me',
      {},
      (value) => value !== null,
    );
    expect(record).toMatchObject({ onboardedAt: clock, oskelVoiceOption: 'warm' });
    // A name left out reaches patchChanged as undefined and is skipped, so the field is absent
    // rather than empty.
    expect(record).not.toHaveProperty('preferredName');
  });

  it('a second finish updates the answers, keeps the first onboardedAt and a name it leaves out', async () => {
    const client = signedIn();
    await client.mutation(complete, answers);
    const first = clock;
    // One minute later, so that a second finish that overwrote onboardedAt would show a different
    // number.
    clock += 60_000;
    const { preferredName: _, acquisitionSource: __, ...rest } = answers;
    await client.mutation(complete, { ...rest, aveliVoiceOption: 'cute' });
    // Put back before the expectations, so that a failing one cannot leave the shared clock a
    // minute ahead.
    clock = first;
    expect(await client.query(me, {})).toMatchObject({
      preferredName: 'Mina',
      aveliVoiceOption: 'cute',
      onboardedAt: first,
    });
    expect(await client.query(ref.query('peek:stored'), {})).toMatchObject({
      acquisitionSource: 'reddit',
    });
  });

  describe('the age is counted on the date of the time zone', () => {
    // 2024-03-14 15:30 UTC is already 15 March in Kiritimati (UTC+14) and still 14 March in
    // Pago Pago (UTC-11).
    const now = Date.parse('2024-03-14T15:30:00Z');
    // 2026-02-28 12:00 UTC is 1 March in Kiritimati and 28 February in Los Angeles.
    const leap = Date.parse('2026-02-28T12:00:00Z');

    // Each row gives the instant, birth date, zone and outcome. In the first, Kiritimati is on 15
    // March 2024, so 2006-03-15 gives 2024 - 2006 = 18 and passes; in Pago Pago it is still 14
    // March, one year is taken off, and 17 is refused. In the last, 1904-03-15 gives 120 - 1 =
    // 119, the highest age accepted.
    it.each([
      ['the 18th birthday, ahead of UTC', now, '2006-03-15', 'Pacific/Kiritimati', 'ok'],
      [
        'the day before the 18th birthday, ahead of UTC',
        now,
        '2006-03-16',
        'Pacific/Kiritimati',
        'UNDER_18',
      ],
      ['the same birth date, behind UTC', now, '2006-03-15', 'Pacific/Pago_Pago', 'UNDER_18'],
      ['the day after the 18th birthday, behind UTC', now, '2006-03-13', 'Pacific/Pago_Pago', 'ok'],
      ['29 February, on 1 March of a common year', leap, '2008-02-29', 'Pacific/Kiritimati', 'ok'],
      [
        '29 February, on 28 February of a common year',
        leap,
        '2008-02-29',
        'America/Los_Angeles',
        'UNDER_18',
      ],
      ['an unknown zone counts as UTC (14 March)', now, '2006-03-15', 'Mars/Base', 'UNDER_18'],
      ['119 years, a day short of 120', now, '1904-03-15', 'UTC', 'ok'],
    ])('%s', async (_case, at, birthday, timezone, outcome) => {
      clock = at;
      const client = signedIn();
      const call = client.mutation(complete, { ...answers, birthday, timezone });
      if (outcome === 'ok') {
        await call;
        expect(await client.query(me, {})).toHaveProperty('onboardedAt', at);
      } else {
        const error = await errorOf(call);
        // The code is expected in the message text as well as in data, so the wording in
        // completeOnboarding has to keep it.
        expect(error.message).toContain('UNDER_18');
        expect(error.data).toMatchObject({ code: 'UNDER_18' });
        // The age is checked before ensureUserRecord runs, so a refused user has no record at all,
        // not even a bare one.
        expect(await client.query(me, {})).toBeNull();
      }
    });

    it('without a zone sent, the device zone counts, and the unknown zone is not kept', async () => {
      clock = now;
      const client = signedIn();
      // This zone decides the outcome: in Kiritimati it is 15 March and the user is 18, whereas
      // the UTC fallback would give 14 March, an age of 17 and UNDER_18.
      await client.mutation(ref.mutation('peek:deviceZone'), { timezone: 'Pacific/Kiritimati' });
      const { timezone: _, ...noZone } = answers;
      await client.mutation(complete, { ...noZone, birthday: '2006-03-15' });
      expect(await client.query(me, {})).toHaveProperty('onboardedAt', now);

      const other = signedIn();
      // The 1999 birthday passes in any zone, so the call succeeds and only the storing of the
      // zone is tested.
      await other.mutation(complete, { ...answers, timezone: 'Mars/Base' });
      expect(await other.query(ref.query('peek:stored'), {})).not.toHaveProperty('timezone');
    });
  });

  // Each row replaces one field of the valid answers, so the expected code can only come from that
  // field. Dates such as 2001-02-30 match the pattern but roll over to another day in Date.UTC,
  // which ageOn detects by comparing the parts. 2030-01-01 gives a negative age, and 1904-03-14
  // gives exactly 120, one above the limit.
  it.each([
    ['a birthday without leading zeros', { birthday: '2001-3-07' }, 'INVALID_BIRTHDAY'],
    ['30 February', { birthday: '2001-02-30' }, 'INVALID_BIRTHDAY'],
    ['29 February of a common year', { birthday: '2006-02-29' }, 'INVALID_BIRTHDAY'],
    ['month 13', { birthday: '2001-13-01' }, 'INVALID_BIRTHDAY'],
    ['a birthday in the future', { birthday: '2030-01-01' }, 'INVALID_BIRTHDAY'],
    ['an age of 120', { birthday: '1904-03-14' }, 'INVALID_BIRTHDAY'],
    ['no birthday', { birthday: undefined }, 'BAD_ARGS'],
    ['a numeric birthday', { birthday: 19990704 }, 'BAD_ARGS'],
    ['a numeric name', { preferredName: 7 }, 'BAD_ARGS'],
    ['a name of 101 characters', { preferredName: 'x'.repeat(101) }, 'BAD_ARGS'],
    ['an Aveli voice for Oskel', { oskelVoiceOption: 'taiwan' }, 'BAD_ARGS'],
    ['an unknown Aveli voice', { aveliVoiceOption: 'robot' }, 'BAD_ARGS'],
    ['a first resident outside the two', { initialCharacter: 'pelta' }, 'BAD_ARGS'],
    ['an unknown source', { acquisitionSource: 'billboard' }, 'BAD_ARGS'],
    ['an unknown locale', { locale: 'fr' }, 'BAD_ARGS'],
    ['a numeric time zone', { timezone: 9 }, 'BAD_ARGS'],
  ])('refuses %s and stores nothing', async (_case, change, code) => {
    clock = Date.parse('2024-03-14T15:30:00Z');
    const client = signedIn();
    const error = await errorOf(client.mutation(complete, { ...answers, ...change }));
    expect(error.data).toMatchObject({ code });
    expect(await client.query(me, {})).toBeNull();
  });

  it('refuses a caller without a valid token', async () => {
    // This client never calls setAuth, so the otherwise valid answers arrive without a token.
    const error = await errorOf(h.http().mutation(complete, answers));
    expect(error.data).toMatchObject({ code: 'NOT_AUTHENTICATED' });
  });
});

describe('users:setVoiceMode', () => {
  it('switches voiceMode of the user record on and off', async () => {
    const client = signedIn();
    const setVoiceMode = ref.mutation('users:setVoiceMode');
    // No ensureProfile comes first: the switch makes the user record itself when there is none.
    await client.mutation(setVoiceMode, { enabled: true });
    expect(await client.query(me, {})).toMatchObject({ voiceMode: true });
    await client.mutation(setVoiceMode, { enabled: false });
    // Off is stored as false, not by removing the field.
    expect(await client.query(me, {})).toMatchObject({ voiceMode: false });
  });

  it.each([[{}], [{ enabled: 'yes' }], [{ enabled: 1 }]])('refuses %j', async (args) => {
    const client = signedIn();
    const error = await errorOf(client.mutation(ref.mutation('users:setVoiceMode'), args));
    expect(error.data).toMatchObject({ code: 'BAD_ARGS' });
    // A null answer shows that the refused call did not create a record, which an accepted one
    // would have done.
    expect(await client.query(me, {})).toBeNull();
  });
});
