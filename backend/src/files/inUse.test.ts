import type { Files, ReadDb } from '../registry';
import { USERS_TABLE } from '../tables/account';
import { LIVE_AVATARS_TABLE, LIVE_AVATAR_REFERENCES_TABLE } from '../tables/calls';
import { MESSAGES_TABLE } from '../tables/chat';
import { releaseDropped, type CommittedChange } from './inUse';

/**
 * Both letters are hex digits, so these have the 32-digit form that keys need; a key of another
 * form would be skipped.
 */
const MINE = 'a'.repeat(32);
const OTHER = 'b'.repeat(32);
const address = (key: string) => `http://127.0.0.1:3210/files/${key}`;

/** Committed rows by table, and stored files by key with their owners. */
function world(rows: Record<string, Record<string, unknown>[]>, owners: Record<string, string>) {
  const removed: string[] = [];
  const db = {
    // A table without rows gives an empty list, which matters because the search may go through
    // every table in FILE_REFERENCES.
    list: (table: string, where?: Record<string, unknown>) =>
      (rows[table] ?? []).filter((row) =>
        Object.entries(where ?? {}).every(([field, value]) => row[field] === value),
      ),
  } as unknown as ReadDb;
  const files = {
    ownerOf: (key: string) => owners[key] ?? null,
    // Only records the key, so the test sees what was removed and in what order.
    remove: (key: string) => removed.push(key),
  } as unknown as Files;
  return { db, files, removed };
}

const change = (
  table: string,
  before: Record<string, unknown> | null,
  after: Record<string, unknown> | null,
): CommittedChange => ({ table, before, after });

/**
 * Without a key the field is absent altogether, like a cleared photo.
 */
const photo = (key?: string) => ({
  userId: 'u1',
  ...(key !== undefined && { profileImageKey: key }),
});

/**
 * Each entry is title, change, remaining rows, removed keys. For the stopped avatar both versions
 * name MINE, but a stopped row counts as naming nothing, so MINE is dropped and removed. In the
 * case of the other user's message, the search asks only for rows of u1, finds none and lets the
 * file go.
 */
const cases: [string, CommittedChange, Record<string, Record<string, unknown>[]>, string[]][] = [
  ['a replaced photo goes', change(USERS_TABLE, photo(MINE), photo(OTHER)), {}, [MINE]],
  ['a cleared photo goes', change(USERS_TABLE, photo(MINE), photo()), {}, [MINE]],
  ['a deleted row lets its photo go', change(USERS_TABLE, photo(MINE), null), {}, [MINE]],
  ['a photo set again stays', change(USERS_TABLE, photo(MINE), photo(MINE)), {}, []],
  ['a new row lets nothing go', change(USERS_TABLE, null, photo(MINE)), {}, []],
  [
    'a photo that a message of its owner still shows stays',
    change(USERS_TABLE, photo(MINE), photo()),
    { [MESSAGES_TABLE]: [{ userId: 'u1', images: [{ url: address(MINE) }] }] },
    [],
  ],
  [
    'a photo that only another user’s message names goes',
    change(USERS_TABLE, photo(MINE), photo()),
    { [MESSAGES_TABLE]: [{ userId: 'u2', images: [{ key: MINE }] }] },
    [MINE],
  ],
  [
    'a live photo named by its address goes once replaced',
    change(
      LIVE_AVATAR_REFERENCES_TABLE,
      { userId: 'u1', key: MINE, url: address(MINE) },
      { userId: 'u1', key: OTHER, url: address(OTHER) },
    ),
    {},
    [MINE],
  ],
  [
    'a stopped avatar lets its photo go',
    change(
      LIVE_AVATARS_TABLE,
      { userId: 'u1', imageUrl: address(MINE), status: 'active' },
      { userId: 'u1', imageUrl: address(MINE), status: 'stopped' },
    ),
    {},
    [MINE],
  ],
  [
    'another user’s row that stops naming a file lets nothing of its owner’s go',
    change(USERS_TABLE, { userId: 'u2', profileImageKey: MINE }, { userId: 'u2' }),
    {},
    [],
  ],
  [
    'a table that names no files lets nothing go',
    change('uploads', { userId: 'u1', key: MINE }, null),
    {},
    [],
  ],
];

it.each(cases)('%s', (_case, committed, rows, expected) => {
  // Both files belong to u1, so a change in a row of u2 must leave them alone.
  const { db, files, removed } = world(rows, { [MINE]: 'u1', [OTHER]: 'u1' });
  releaseDropped(db, files, [committed]);
  // The whole list is compared, so a key removed twice would fail as well.
  expect(removed).toEqual(expected);
});
