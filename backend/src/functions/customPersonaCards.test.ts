/*
 * Checks `customPersonaCards:listMine` through the test harness. An extra `seed` group inserts
 * card rows directly, so the listing is tested without the functions that create cards. One
 * harness serves all the tests, and each test takes its own user names so that rows from one do
 * not show up in another.
 */
import { errorOf, insertMine, ref, startHarness, type Harness } from '../../test/harness';
import type { Group } from '../registry';
import { CUSTOM_PERSONA_CARDS_TABLE } from '../tables/studio';

// Writes what the studio's card functions will write, until they exist.
const seed: Group = { card: insertMine(CUSTOM_PERSONA_CARDS_TABLE) };

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ extraGroups: { seed } });
});
afterAll(() => h.stop());

const listMine = ref.query('customPersonaCards:listMine');

describe('customPersonaCards:listMine', () => {
  it("answers only the caller's cards of that resident, with the fields the app reads", async () => {
    const me = h.http('cards1');
    const other = h.http('cards2');
    expect(await me.query(listMine, { characterId: 'aveli' })).toEqual([]);

    await other.mutation(ref.mutation('seed:card'), {
      characterId: 'aveli',
      runtimeCardId: 'custom:theirs',
      status: 'ready',
      displayName: 'Not mine',
    });
    const shown = {
      characterId: 'aveli',
      runtimeCardId: 'custom:c1',
      status: 'ready',
      activeVersionId: 'v1',
      displayName: 'Lantern',
      tagline: 'warm light',
    };
    // `draftPrompt` is stored but missing from the expected row, so `toEqual` fails if the listing
    // ever lets it out.
    await me.mutation(ref.mutation('seed:card'), { ...shown, draftPrompt: 'kept on the server' });
    await me.mutation(ref.mutation('seed:card'), {
      characterId: 'oskel',
      runtimeCardId: 'custom:c2',
      status: 'draft',
      displayName: 'Other resident',
    });

    expect(await me.query(listMine, { characterId: 'aveli' })).toEqual([
      { _id: expect.any(String), ...shown },
    ]);
  });

  // Covers a missing id, an empty one and one that is not a string.
  it.each([[{}], [{ characterId: '' }], [{ characterId: 7 }]])('refuses %j', async (args) => {
    const me = h.http('cards3');
    expect((await errorOf(me.query(listMine, args))).data).toMatchObject({ code: 'BAD_ARGS' });
  });
});
