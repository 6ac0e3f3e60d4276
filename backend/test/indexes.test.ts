/*
 * Checks that the declared table lookups are read through SQLite indexes and that a new database
 * has exactly the expected ones. The app is imported for its effect on the registry, which must be
 * filled before `lookups` is built at module load, because `it.each` needs its rows before hooks
 * or tests run.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import '../src/app';
import { tableIndexes } from '../src/registry';
import { Store } from '../src/store';

// The app's modules declare every table a function reads; each lookup a table declares is read
// through an index, also the one whose fields lead another's and so share its index.
const lookups = [...tableIndexes()].flatMap(([table, indexes]) =>
  indexes.map((fields) => [table, fields.join(', '), fields] as const),
);

let store: Store;
beforeAll(() => {
  store = new Store(null);
});
afterAll(() => store.close());

it('knows the tables of the app', () => {
  // With no lookups registered, the plan check below would prove nothing.
  expect(lookups.length).toBeGreaterThan(0);
});

it.each(lookups)('reads %s by %s through an index', (table, _, fields) => {
  const where = Object.fromEntries(fields.map((field) => [field, 'x']));
  // SQLite's plan says SEARCH when an index narrows the rows and SCAN when it walks them all.
  expect(store.planOf(table, where)).toMatch(/^SEARCH documents USING INDEX documents_by_\w+ /);
});

it('makes one index per lookup that no longer one serves, as databases already have them', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indexes-'));
  try {
    // Opening the store once creates the database file and its indexes, which a plain read-only
    // connection then lists.
    new Store(dir).close();
    const db = new Database(path.join(dir, 'backend.sqlite'), { readonly: true });
    const names = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_by_%'",
      )
      .all()
      .map((row) => row.name);
    db.close();
    // Both sides are sorted, so creation order is irrelevant, but an extra, missing or renamed
    // index fails. An index on userId and characterId also serves a lookup by userId alone, hence
    // no separate one.
    expect(names.sort()).toEqual(
      [
        'documents_by_table',
        'documents_by_userId_characterId',
        'documents_by_conversationId_createdAt',
        'documents_by_characterId',
        'documents_by_clientRequestId',
        'documents_by_sessionId',
        'documents_by_accountKey',
        'documents_by_emailKey',
        'documents_by_token',
        'documents_by_momentId',
      ].sort(),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
