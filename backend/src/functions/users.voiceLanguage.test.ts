/*
 * Runs the two per-resident voice language setters against one harness backend and reads the
 * outcome back through users:me. The same cases run once per setter with the two map fields
 * swapped, so a write that lands in the wrong map fails the test. A shared counter gives new users
 * to the tests, which is why they can share a backend without seeing each other's records. The
 * last test holds a live subscription while a second client of the same user writes.
 */
import { answer, errorOf, insertMine, ref, startHarness, type Harness } from '../../test/harness';
import type { Group } from '../registry';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

// Writes what the studio's publish will write, until it exists.
const seed: Group = { template: insertMine(RESIDENT_TEMPLATES_TABLE) };

const me = ref.query('users:me');

let h: Harness;
let serial = 0;

beforeAll(async () => {
  h = await startHarness({ extraGroups: { seed } });
});
afterAll(() => h.stop());

/**
 * The default is evaluated on each call, so two calls without an argument give two users, such as
 * user:lang1 and user:lang2. Passing a token signs in one more client as a user that already
 * exists.
 */
function signedIn(token = `user:lang${++serial}`) {
  const client = h.http();
  client.setAuth(token);
  return client;
}

/**
 * Seeds a template row for a fresh user, because a resident id is accepted only for its owner;
 * aveli and oskel need no row.
 */
async function withOwnResident() {
  const client = signedIn();
  await client.mutation(ref.mutation('seed:template'), { characterId: 'resident:mira7' });
  return client;
}

// Each function writes its own map and leaves the other one alone.
describe.each([
  ['users:setVoiceLangForCharacter', 'voiceLangByCharacter', 'realtimeVoiceLangByCharacter'],
  [
    'users:setRealtimeVoiceLangForCharacter',
    'realtimeVoiceLangByCharacter',
    'voiceLangByCharacter',
  ],
])('%s', (name, field, otherField) => {
  const set = ref.mutation(name);

  it.each([
    ['aveli', 'zh'],
    ['aveli', 'en'],
    ['aveli', 'ja'],
    ['oskel', 'zh'],
    ['oskel', 'en'],
    ['resident:mira7', 'ja'],
  ])('stores %s speaking "%s" in users:me', async (characterId, value) => {
    const client = await withOwnResident();
    expect(await client.mutation(set, { characterId, value })).toBeNull();
    const record = await client.query(me, {});
    expect(record[field]).toEqual({ [characterId]: value });
    // A map that was never written is absent from the record, not empty.
    expect(record).not.toHaveProperty(otherField);
  });

  it.each([
    ['Oskel in Japanese', 'VOICE_LANGUAGE_UNAVAILABLE', { characterId: 'oskel', value: 'ja' }],
    ['a language no resident speaks', 'BAD_ARGS', { characterId: 'aveli', value: 'fr' }],
    ['no language', 'BAD_ARGS', { characterId: 'aveli' }],
    ['a resident id of no form', 'BAD_ARGS', { characterId: 'pelta', value: 'en' }],
    [
      "another user's resident",
      'CHARACTER_NOT_FOUND',
      { characterId: 'resident:theirs', value: 'en' },
    ],
    [
      'a resident nobody made',
      'CHARACTER_NOT_FOUND',
      { characterId: 'resident:none', value: 'en' },
    ],
  ])('refuses %s with %s and stores nothing', async (_case, code, args) => {
    // This row belongs to a different user, so the id exists in the table but not for the caller.
    // The expected code is the same as for an id nobody made.
    await signedIn().mutation(ref.mutation('seed:template'), { characterId: 'resident:theirs' });
    const client = await withOwnResident();
    // One stored choice gives the comparison something to lose: a refused call that cleared or
    // replaced the map would show up.
    await client.mutation(set, { characterId: 'aveli', value: 'en' });
    const before = await client.query(me, {});
    expect((await errorOf(client.mutation(set, args))).data.code).toBe(code);
    expect(await client.query(me, {})).toEqual(before);
  });

  it('refuses a caller without a valid token', async () => {
    const error = await errorOf(h.http().mutation(set, { characterId: 'aveli', value: 'en' }));
    expect(error.data.code).toBe('NOT_AUTHENTICATED');
  });

  it('keeps the other residents of the map and replaces only the one named', async () => {
    const client = await withOwnResident();
    await client.mutation(set, { characterId: 'aveli', value: 'ja' });
    await client.mutation(set, { characterId: 'oskel', value: 'en' });
    await client.mutation(set, { characterId: 'aveli', value: 'zh' });
    // The second write for aveli turns ja into zh, while oskel keeps en.
    expect((await client.query(me, {}))[field]).toEqual({ aveli: 'zh', oskel: 'en' });
  });
});

describe('spoken languages through a live users:me', () => {
  it('the live record follows each choice, and the other record keeps its own', async () => {
    const token = `user:lang${++serial}`;
    const live = h.client();
    live.setAuth(async () => token);
    const client = signedIn(token);
    await client.mutation(ref.mutation('users:ensureProfile'), { platform: 'android' });
    type Spoken = { voiceLangByCharacter?: object; realtimeVoiceLangByCharacter?: object };
    // Screens out null here, so the conditions passed in can read the fields directly.
    const follows = (accept: (value: Spoken) => boolean) =>
      answer<Spoken>(live, 'users:me', {}, (value) => value !== null && accept(value));
    // Seeing the field absent first means a later value must come from the write that follows.
    await follows((value) => value.voiceLangByCharacter === undefined);

    await client.mutation(ref.mutation('users:setVoiceLangForCharacter'), {
      characterId: 'aveli',
      value: 'en',
    });
    expect(await follows((value) => value.voiceLangByCharacter !== undefined)).toMatchObject({
      voiceLangByCharacter: { aveli: 'en' },
    });

    await client.mutation(ref.mutation('users:setRealtimeVoiceLangForCharacter'), {
      characterId: 'aveli',
      value: 'ja',
    });
    const record = await follows((value) => value.realtimeVoiceLangByCharacter !== undefined);
    expect(record).toMatchObject({
      voiceLangByCharacter: { aveli: 'en' },
      realtimeVoiceLangByCharacter: { aveli: 'ja' },
    });
  });
});
