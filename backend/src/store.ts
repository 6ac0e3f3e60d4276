import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { convexToJson, jsonToConvex, type Value } from 'convex/values';

import type { Doc, ReadDb, WriteDb } from './registry';

type Fields = Record<string, unknown>;

interface Row {
  seq: number;
  id: string;
  tbl: string;
  creation_time: number;
  body: string;
}

/** A document as a transaction holds it: fields kept encoded so handlers never share objects. */
interface Entry {
  table: string;
  creationTime: number;
  body: string;
  /** Position in the table (oldest first); none until an insert commits. */
  seq?: number;
}

const entryOf = (row: Row): Entry => ({
  table: row.tbl,
  creationTime: row.creation_time,
  body: row.body,
  seq: row.seq,
});

const SAFE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

const newId = (): string => randomBytes(12).toString('base64url');

function encodeFields(value: Fields): string {
  const fields: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === '_id' || key === '_creationTime' || field === undefined) continue;
    fields[key] = field;
  }
  return JSON.stringify(convexToJson(fields as Value));
}

function decode<T extends object>(id: string, entry: Entry): Doc<T> {
  const fields = jsonToConvex(JSON.parse(entry.body)) as Fields;
  return { ...fields, _id: id, _creationTime: entry.creationTime } as Doc<T>;
}

/** Key-order independent form of a value, for equality of `where` fields. */
function canonical(value: unknown): string {
  if (value === undefined) return 'undefined';
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v)
          .sort()
          .map((k) => [k, sort((v as Fields)[k])]),
      );
    }
    return v;
  };
  return JSON.stringify(sort(convexToJson(value as Value)));
}

/** A test for `where`, its wanted values put in canonical form once rather than per document. */
function matcher(where: Fields | undefined): (doc: Fields) => boolean {
  if (!where) return () => true;
  const wanted = Object.entries(where).map(([key, want]) => [key, canonical(want)] as const);
  return (doc) => wanted.every(([key, want]) => canonical(doc[key]) === want);
}

/**
 * The document store: one SQLite database (WAL) in the data folder, or in memory.
 * Work happens in transactions that buffer their writes; `commit` applies them in one
 * SQLite transaction, so a transaction that is dropped (its handler threw) writes nothing.
 */
export class Store {
  private readonly db: Database.Database;
  private lastTs: bigint;
  private readonly stmts;
  /** `rows` statements by their SQL: a table and its narrowed fields give few shapes. */
  private readonly listStmts = new Map<string, Database.Statement<(string | number)[], Row>>();

  constructor(dataDir: string | null) {
    let file = ':memory:';
    if (dataDir !== null) {
      fs.mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'backend.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        tbl TEXT NOT NULL,
        creation_time REAL NOT NULL,
        body TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_by_table ON documents (tbl, seq);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS mutation_results (
        session_id TEXT NOT NULL,
        request_id INTEGER NOT NULL,
        result TEXT NOT NULL,
        ts TEXT NOT NULL,
        at REAL NOT NULL,
        PRIMARY KEY (session_id, request_id)
      );
    `);
    this.stmts = {
      get: this.db.prepare<[string], Row>('SELECT * FROM documents WHERE id = ?'),
      insert: this.db.prepare(
        'INSERT INTO documents (id, tbl, creation_time, body) VALUES (?, ?, ?, ?)',
      ),
      update: this.db.prepare('UPDATE documents SET body = ? WHERE id = ?'),
      delete: this.db.prepare('DELETE FROM documents WHERE id = ?'),
      setMeta: this.db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      getMeta: this.db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      result: this.db.prepare<[string, number], { result: string; ts: string }>(
        'SELECT result, ts FROM mutation_results WHERE session_id = ? AND request_id = ?',
      ),
      saveResult: this.db.prepare(
        'INSERT OR REPLACE INTO mutation_results (session_id, request_id, result, ts, at) VALUES (?, ?, ?, ?, ?)',
      ),
      pruneResults: this.db.prepare('DELETE FROM mutation_results WHERE at < ?'),
    };
    this.lastTs = BigInt(this.stmts.getMeta.get('ts')?.value ?? '0');
  }

  /** Timestamp of the newest commit (0 before the first). */
  get ts(): bigint {
    return this.lastTs;
  }

  row(id: string): Row | undefined {
    return this.stmts.get.get(id);
  }

  rows(table: string, where?: Fields): Row[] {
    const clauses = ['tbl = ?'];
    const params: (string | number)[] = [table];
    // Narrow by text fields in SQL; `matcher` decides exactly afterwards.
    for (const [key, value] of Object.entries(where ?? {})) {
      if (typeof value === 'string' && SAFE_FIELD.test(key)) {
        clauses.push(`json_extract(body, '$.${key}') = ?`);
        params.push(value);
      }
    }
    const sql = `SELECT * FROM documents WHERE ${clauses.join(' AND ')} ORDER BY seq`;
    let stmt = this.listStmts.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare<(string | number)[], Row>(sql);
      this.listStmts.set(sql, stmt);
    }
    return stmt.all(...params);
  }

  /** A read-only view that records which tables it read. */
  reader(): Reader {
    return new Reader(this);
  }

  /** A transaction that buffers its writes until `commit`. */
  begin(now: () => number): Transaction {
    return new Transaction(this, now);
  }

  /**
   * Applies a transaction's writes atomically and gives them a commit timestamp, strictly
   * greater than every earlier one, also across restarts. The result of a client's mutation
   * is stored in the same SQLite transaction, so a resent request finds it.
   */
  commit(tx: Transaction, request?: { sessionId: string; requestId: number; result: string }) {
    const ts = this.nextTs();
    this.db.transaction(() => {
      for (const [id, entry] of tx.writes) {
        if (entry === null) this.stmts.delete.run(id);
        else if (tx.inserted.has(id))
          this.stmts.insert.run(id, entry.table, entry.creationTime, entry.body);
        else this.stmts.update.run(entry.body, id);
      }
      this.stmts.setMeta.run('ts', ts.toString());
      if (request) {
        this.stmts.saveResult.run(
          request.sessionId,
          request.requestId,
          request.result,
          ts.toString(),
          Date.now(),
        );
      }
    })();
    this.lastTs = ts;
    return ts;
  }

  completedRequest(sessionId: string, requestId: number): { result: string; ts: bigint } | null {
    const row = this.stmts.result.get(sessionId, requestId);
    return row ? { result: row.result, ts: BigInt(row.ts) } : null;
  }

  /** Drops remembered mutation results older than `maxAgeMs` (a client resends within minutes). */
  pruneRequests(maxAgeMs: number) {
    this.stmts.pruneResults.run(Date.now() - maxAgeMs);
  }

  close() {
    this.db.close();
  }

  private nextTs(): bigint {
    const wall = BigInt(Date.now()) * 1_000_000n;
    return wall > this.lastTs ? wall : this.lastTs + 1n;
  }
}

export class Reader implements ReadDb {
  readonly tablesRead = new Set<string>();

  constructor(protected readonly store: Store) {}

  get<T extends object = Fields>(id: string): Doc<T> | null {
    if (typeof id !== 'string') return null;
    const row = this.store.row(id);
    if (!row) return null;
    this.tablesRead.add(row.tbl);
    return decode<T>(row.id, entryOf(row));
  }

  list<T extends object = Fields>(table: string, where?: Fields): Doc<T>[] {
    this.tablesRead.add(table);
    return this.store
      .rows(table, where)
      .map((row) => decode<T>(row.id, entryOf(row)))
      .filter(matcher(where));
  }

  first<T extends object = Fields>(table: string, where?: Fields): Doc<T> | null {
    return this.list<T>(table, where)[0] ?? null;
  }
}

export class Transaction implements WriteDb {
  readonly tablesRead = new Set<string>();
  readonly tablesWritten = new Set<string>();
  /** id → new state (null = deleted), in write order. */
  readonly writes = new Map<string, Entry | null>();
  readonly inserted = new Set<string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  private entry(id: string): Entry | null {
    if (this.writes.has(id)) return this.writes.get(id)!;
    const row = this.store.row(id);
    return row ? entryOf(row) : null;
  }

  private existing(id: string, verb: string): Entry {
    const entry = typeof id === 'string' ? this.entry(id) : null;
    if (!entry) throw new Error(`Cannot ${verb} a document that does not exist: ${String(id)}`);
    return entry;
  }

  get<T extends object = Fields>(id: string): Doc<T> | null {
    if (typeof id !== 'string') return null;
    const entry = this.entry(id);
    if (!entry) return null;
    this.tablesRead.add(entry.table);
    return decode<T>(id, entry);
  }

  list<T extends object = Fields>(table: string, where?: Fields): Doc<T>[] {
    this.tablesRead.add(table);
    // The store narrows by what is committed; a pending write may make a row match, so the
    // table's written rows join in, at their place in the table.
    const found: [number, string, Entry][] = [];
    const seen = new Set<string>();
    for (const row of this.store.rows(table, where)) {
      seen.add(row.id);
      const entry = this.writes.has(row.id) ? this.writes.get(row.id)! : entryOf(row);
      if (entry) found.push([row.seq, row.id, entry]);
    }
    let joined = false;
    for (const [id, entry] of this.writes) {
      if (entry?.table !== table || entry.seq === undefined || seen.has(id)) continue;
      found.push([entry.seq, id, entry]);
      joined = true;
    }
    if (joined) found.sort((a, b) => a[0] - b[0]);
    const docs = found.map(([, id, entry]) => decode<T>(id, entry));
    for (const id of this.inserted) {
      const entry = this.writes.get(id);
      if (entry && entry.table === table) docs.push(decode<T>(id, entry));
    }
    return docs.filter(matcher(where));
  }

  first<T extends object = Fields>(table: string, where?: Fields): Doc<T> | null {
    return this.list<T>(table, where)[0] ?? null;
  }

  insert(table: string, value: Fields): string {
    if (typeof table !== 'string' || table === '') throw new Error('A table name is required');
    const id = newId();
    this.writes.set(id, { table, creationTime: this.now(), body: encodeFields(value) });
    this.inserted.add(id);
    this.tablesWritten.add(table);
    return id;
  }

  patch(id: string, fields: Fields): void {
    const entry = this.existing(id, 'patch');
    const current = jsonToConvex(JSON.parse(entry.body)) as Fields;
    this.writes.set(id, { ...entry, body: encodeFields({ ...current, ...fields }) });
    this.tablesWritten.add(entry.table);
  }

  replace(id: string, value: Fields): void {
    const entry = this.existing(id, 'replace');
    this.writes.set(id, { ...entry, body: encodeFields(value) });
    this.tablesWritten.add(entry.table);
  }

  delete(id: string): void {
    const entry = this.existing(id, 'delete');
    if (this.inserted.delete(id)) this.writes.delete(id);
    else this.writes.set(id, null);
    this.tablesWritten.add(entry.table);
  }
}
