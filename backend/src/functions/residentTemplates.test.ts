/*
 * Exercises the residentTemplates:listMine query against one backend that the three tests share.
 * Rows are written through a seed:template mutation added to the harness, then read back through
 * the public query. The tests sign in under different user names, or not at all, so rows left by
 * one test stay out of another's expected list.
 */
import { answer, errorOf, insertMine, ref, startHarness, type Harness } from '../../test/harness';
import type { Group } from '../registry';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

// Writes what the studio's publish will write, until it exists.
const seed: Group = { template: insertMine(RESIDENT_TEMPLATES_TABLE) };

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ extraGroups: { seed } });
});
afterAll(() => h.stop());

describe('residentTemplates:listMine', () => {
  it("is empty for a new account, then follows the caller's published residents live", async () => {
    const live = h.client();
    live.setAuth(async () => 'user:studio1');
    expect(await answer(live, 'residentTemplates:listMine', {})).toEqual([]);

    const author = h.http('studio1');
    const other = h.http('studio2');
    // Another account's row goes in first, so the exact comparison below fails if the list is not
    // limited to the caller.
    await other.mutation(ref.mutation('seed:template'), { characterId: 'resident:theirs' });
    const mira = {
      characterId: 'resident:mira7',
      displayName: 'Mira',
      summary: 'A lighthouse keeper who writes letters.',
      avatarUrl: 'https://media.example/mira.jpg',
      openingMessage: 'The lamp is lit. Sit down.',
      publicTags: ['calm', 'letters'],
      sourceCardId: 'card123',
      sourceType: 'user_diy',
      supportsVoice: true,
    };
    await author.mutation(ref.mutation('seed:template'), {
      ...mira,
      draftNotes: 'kept on the server',
    });
    await author.mutation(ref.mutation('seed:template'), { characterId: 'resident:bare2' });

    // The two inserts are separate mutations, so the live query may deliver a one-row list in
    // between; the predicate accepts only a list with both.
    const rows = await answer<unknown[]>(
      live,
      'residentTemplates:listMine',
      {},
      (v) => v.length === 2,
    );
    // draftNotes is not among the expected fields, so a query that copied rows whole would fail
    // here. The bare row shows the defaults for everything a template may lack.
    expect(rows).toEqual([
      mira,
      {
        characterId: 'resident:bare2',
        displayName: '',
        summary: '',
        openingMessage: '',
        publicTags: [],
        sourceType: 'user_diy',
        supportsVoice: false,
      },
    ]);
  });

  it('answers a stored file key as its address', async () => {
    const author = h.http('studio3');
    await author.mutation(ref.mutation('seed:template'), {
      characterId: 'resident:k1',
      avatarUrl: '0123456789abcdef0123456789abcdef',
    });
    const [row] = await author.query(ref.query('residentTemplates:listMine'), {});
    expect(row.avatarUrl).toBe(`${h.backend.origin}/files/0123456789abcdef0123456789abcdef`);
  });

  it('refuses a caller without a valid token', async () => {
    const error = await errorOf(h.http().query(ref.query('residentTemplates:listMine'), {}));
    expect(error.data).toMatchObject({ code: 'NOT_AUTHENTICATED' });
  });
});
