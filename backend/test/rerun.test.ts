/*
 * Checks which live queries run again after a write, by counting runs inside the query functions
 * instead of watching the answers delivered. Each case seeds four posts, opens three live queries,
 * notes the counts, makes one write and compares. The counts live in `runs`, shared by the
 * functions and the test, and `threads:everything` tells when the round is over.
 */
import { mutation, query, table, type Group, type Id } from '../src/registry';
import { answer, ref, startHarness, type Harness } from './harness';

/** How often each live query ran, by name and thread. */
const runs = new Map<string, number>();
const ran = (key: string) => runs.set(key, (runs.get(key) ?? 0) + 1);

interface Post {
  thread: string;
  at: number;
  text?: string;
}
const POSTS = table<Post>('posts');

const threads: Group = {
  // The two newest posts of a thread, as a conversation's live window reads them.
  newest: query((ctx, { thread }) => {
    // Counted before the read, so a run shows even when its answer stays the same.
    ran(`newest:${thread}`);
    return ctx.db.list(POSTS, { thread }, { orderBy: 'at', desc: true, limit: 2 }).map((p) => p.at);
  }),
  one: query((ctx, { id }) => {
    ran(`one:${id}`);
    return ctx.db.get(POSTS, id)?.text ?? null;
  }),
  // Reads every post: re-runs on each write, so its answer marks the end of a commit's round.
  everything: query((ctx) => ctx.db.list(POSTS).map((p) => `${p.thread}${p.at}${p.text}`)),
  add: mutation((ctx, post) => ctx.db.insert('posts', post)),
  edit: mutation((ctx, { id, fields }) => ctx.db.patch(id as Id, fields)),
};

let h: Harness;
beforeEach(async () => {
  // The map outlives a test, so counts of the case before would leak into this one.
  runs.clear();
  h = await startHarness({ extraGroups: { threads } });
});
afterEach(() => h.stop());

describe('a commit re-runs only the live queries whose reads it changed', () => {
  type Ids = Record<'a10' | 'a20' | 'a30' | 'b10', string>;
  // The write is a function because the ids exist only after seeding. Thread a starts with the
  // window [30, 20]. Editing the text of a10 leaves that window alone, while moving a10 to 35
  // makes it [35, 30]. In the expected keys, b10 stands for the id of that post.
  it.each<[string, string[], (ids: Ids) => [string, Record<string, unknown>]]>([
    ['a post in thread a', ['newest:a'], () => ['add', { thread: 'a', at: 40 }]],
    ['a post in thread b', ['newest:b'], () => ['add', { thread: 'b', at: 40 }]],
    [
      'an edit of the newest post of a',
      ['newest:a'],
      (ids) => ['edit', { id: ids.a30, fields: { text: 'x' } }],
    ],
    [
      'an edit of a post older than the window',
      [],
      (ids) => ['edit', { id: ids.a10, fields: { text: 'x' } }],
    ],
    [
      'an old post brought into the window',
      ['newest:a'],
      (ids) => ['edit', { id: ids.a10, fields: { at: 35 } }],
    ],
    [
      'a post moved from b to a',
      ['newest:a', 'newest:b', `one:b10`],
      (ids) => ['edit', { id: ids.b10, fields: { thread: 'a', at: 50 } }],
    ],
    [
      'an edit of the post read by id',
      ['newest:b', 'one:b10'],
      (ids) => ['edit', { id: ids.b10, fields: { text: 'y' } }],
    ],
  ])('%s re-runs %j', async (_, expected, write) => {
    const http = h.http();
    const ids = {} as Ids;
    for (const [key, thread, at] of [
      ['a10', 'a', 10],
      ['a20', 'a', 20],
      ['a30', 'a', 30],
      ['b10', 'b', 10],
    ] as const) {
      ids[key] = (await http.mutation(ref.mutation('threads:add'), { thread, at })) as string;
    }
    const client = h.client();
    const live = [
      answer(client, 'threads:newest', { thread: 'a' }),
      answer(client, 'threads:newest', { thread: 'b' }),
      answer(client, 'threads:one', { id: ids.b10 }),
    ];
    // Kept open for the whole case; the answers above resolve on the first delivery.
    const keep = [
      client.onUpdate(ref.query('threads:newest'), { thread: 'a' }, () => {}),
      client.onUpdate(ref.query('threads:newest'), { thread: 'b' }, () => {}),
      client.onUpdate(ref.query('threads:one'), { id: ids.b10 }, () => {}),
    ];
    await Promise.all(live);
    // Asked for after the three live queries have answered, so their first runs are part of the
    // baseline. This query does not count itself.
    const before = await answer<string[]>(client, 'threads:everything', {});
    // A copy, as `runs` keeps changing.
    const baseline = new Map(runs);

    const [name, args] = write(ids);
    await http.mutation(ref.mutation(`threads:${name}`), args);
    // Every live query of the socket re-runs in the same round, before this answer goes out.
    await answer<string[]>(client, 'threads:everything', {}, (v) => v.join() !== before.join());
    // A key missing from the baseline counts from 0, so a first run after the write would show as
    // well.
    const rerun = [...runs].filter(([key, n]) => n > (baseline.get(key) ?? 0)).map(([key]) => key);
    // Both sides are sorted because the order of the re-runs does not matter here. 'one:b10'
    // becomes 'one:' and the real id before the comparison.
    expect(rerun.sort()).toEqual(expected.map((k) => k.replace('b10', ids.b10)).sort());
    for (const stop of keep) stop();
  });
});
