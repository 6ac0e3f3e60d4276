import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { convexToJson, jsonToConvex, type JSONValue, type Value } from 'convex/values';

import { touchPrivateFile } from './dataDir';
import { newId } from './ids';
import { tableIndexes, type Doc, type ListOptions, type ReadDb, type WriteDb } from './registry';

type Fields = Record<string, unknown>;
/** A document's fields in convex's JSON encoding, as stored. */
type StoredFields = { [key: string]: JSONValue };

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

function encodeFields(value: Fields): string {
  const fields: Fields = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === '_id' || key === '_creationTime' || field === undefined) continue;
    fields[key] = field;
  }
  return JSON.stringify(convexToJson(fields as Value));
}

const MAX_PARSED_BODIES = 20_000;

/**
 * Stored bodies as parsed JSON, by document id. A commit changes a few documents and the live
 * queries it re-runs read the rest again; each of those is parsed once, not on every read. The
 * parsed form never leaves here: every reader decodes its own copy from it.
 */
class ParsedBodies {
  private readonly byId = new Map<string, { body: string; json: StoredFields }>();

  of(id: string, body: string): StoredFields {
    const kept = this.byId.get(id);
    if (kept !== undefined && kept.body === body) return kept.json;
    const json = JSON.parse(body) as StoredFields;
    if (kept !== undefined) this.byId.delete(id);
    else if (this.byId.size >= MAX_PARSED_BODIES) {
      this.byId.delete(this.byId.keys().next().value!);
    }
    this.byId.set(id, { body, json });
    return json;
  }

  /** A deleted document is not kept in memory either. */
  forget(id: string) {
    this.byId.delete(id);
  }

  /** A document of its own for the caller: no two readers share an object. */
  decode(id: string, entry: Entry): Doc {
    const fields = jsonToConvex(this.of(id, entry.body)) as Fields;
    return { ...fields, _id: id, _creationTime: entry.creationTime };
  }
}

const sortedKeys = (v: unknown): unknown => {
  if (Array.isArray(v)) return v.map(sortedKeys);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(
      Object.keys(v)
        .sort()
        .map((k) => [k, sortedKeys((v as Fields)[k])]),
    );
  }
  return v;
};

/** Key-order independent form of a field as stored (convex's JSON encoding). */
const canonicalJson = (json: unknown): string =>
  json === undefined ? 'undefined' : JSON.stringify(sortedKeys(json));

/** Key-order independent form of a value, for equality of `where` fields. */
function canonical(value: unknown): string {
  return canonicalJson(value === undefined ? undefined : convexToJson(value as Value));
}

/**
 * A test for `where` on a document's stored JSON, its wanted values put in canonical form once
 * rather than per document.
 */
function matcher(where: Fields | undefined): (stored: StoredFields) => boolean {
  if (!where) return () => true;
  const wanted = wantedOf(where);
  return (stored) => wanted.every(([key, want]) => canonicalJson(stored[key]) === want);
}

const wantedOf = (where: Fields | undefined): [string, string][] =>
  Object.entries(where ?? {}).map(([key, want]) => [key, canonical(want)]);

const sqlField = (key: string) => `json_extract(body, '$.${key}')`;

/**
 * The expression indexes of the tables' declared lookups. Each leads with the table, so one
 * index serves every table with those fields; one whose fields lead another's is served by it.
 */
function indexesOf(declared: Iterable<readonly (readonly string[])[]>): string[][] {
  const all = new Map<string, string[]>();
  for (const indexes of declared) {
    for (const fields of indexes) all.set(fields.join('_'), [...fields]);
  }
  const leads = (a: string[], b: string[]) =>
    a.length < b.length && a.every((field, i) => b[i] === field);
  const kept = [...all.values()].filter((a) => ![...all.values()].some((b) => leads(a, b)));
  for (const fields of kept) {
    if (!fields.every((field) => SAFE_FIELD.test(field))) {
      throw new Error(`Cannot index ${JSON.stringify(fields)}`);
    }
  }
  return kept;
}

/** A field's value as SQLite orders `json_extract` of it: missing, then numbers, then text. */
type SortKey = null | number | string;

function sortKeyOf(value: unknown): SortKey {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return value;
  if (typeof value === 'string') return value;
  // Other values are stored as JSON objects, which json_extract gives back as their text.
  return JSON.stringify(convexToJson(value as Value));
}

const rank = (key: SortKey) => (key === null ? 0 : typeof key === 'number' ? 1 : 2);

function compareKeys(a: SortKey, b: SortKey): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || a === null || b === null) return byRank;
  if (typeof a === 'number') return a - (b as number);
  // SQLite compares text by its UTF-8 bytes.
  return Buffer.compare(Buffer.from(a), Buffer.from(b as string));
}

/** A list's options checked, with a limit that is always a number. */
function optionsOf(options: ListOptions | undefined) {
  const { orderBy, desc = false, below, limit = Infinity } = options ?? {};
  if (orderBy !== undefined && !SAFE_FIELD.test(orderBy)) {
    throw new Error(`Cannot order by ${JSON.stringify(orderBy)}`);
  }
  if (below !== undefined && orderBy === undefined) throw new Error('`below` needs `orderBy`');
  if (limit !== Infinity && !(Number.isSafeInteger(limit) && limit > 0)) {
    throw new Error('`limit` must be a positive whole number');
  }
  return { orderBy, desc, below: below === undefined ? undefined : sortKeyOf(below), limit };
}
type Options = ReturnType<typeof optionsOf>;

/** Where a document version falls in a list's order: its field's key, then its position. */
interface Placed {
  key: SortKey;
  seq: number;
}

const placeOf = (fields: Fields, seq: number, orderBy: string | undefined): Placed => ({
  key: orderBy === undefined ? seq : sortKeyOf(fields[orderBy]),
  seq,
});

function comparePlaced(a: Placed, b: Placed, desc: boolean): number {
  const order = compareKeys(a.key, b.key) || a.seq - b.seq;
  return desc ? -order : order;
}

// As in SQL, a comparison with a missing value is false: `below` leaves such documents out.
const isBelow = (key: SortKey, below: SortKey | undefined) =>
  below === undefined || (key !== null && below !== null && compareKeys(key, below) < 0);

/** A stretch of a table that a query read: the documents matching `where`, up to `edge`. */
interface Range {
  table: string;
  where: [string, string][];
  orderBy?: string;
  desc: boolean;
  below?: SortKey;
  /** The key of the last document a limited list returned; none = it read to the end. */
  edge?: SortKey;
}

/** One document's change in a commit, in the form read sets are tested against. */
export class Change {
  private readonly versions: (Fields | null | undefined)[] = [undefined, undefined];
  private readonly canonicals = new Map<string, string>();

  constructor(
    readonly id: string,
    readonly table: string,
    readonly seq: number,
    private readonly bodies: [string | null, string | null],
  ) {}

  private version(which: 0 | 1): Fields | null {
    let fields = this.versions[which];
    if (fields === undefined) {
      const body = this.bodies[which];
      fields = body === null ? null : (jsonToConvex(JSON.parse(body)) as Fields);
      this.versions[which] = fields;
    }
    return fields;
  }

  private canonicalOf(which: 0 | 1, fields: Fields, key: string): string {
    const cacheKey = `${which}:${key}`;
    let value = this.canonicals.get(cacheKey);
    if (value === undefined) {
      value = canonical(fields[key]);
      this.canonicals.set(cacheKey, value);
    }
    return value;
  }

  /** The document's fields before the change; null for one it inserted. */
  get before(): Fields | null {
    return this.version(0);
  }

  /** The document's fields after the change; null for one it deleted. */
  get after(): Fields | null {
    return this.version(1);
  }

  /** The document, before or after the change, lies in the range. */
  touches(range: Range): boolean {
    if (range.table !== this.table) return false;
    for (const which of [0, 1] as const) {
      const fields = this.version(which);
      if (fields === null) continue;
      if (!range.where.every(([key, want]) => this.canonicalOf(which, fields, key) === want)) {
        continue;
      }
      const { key } = placeOf(fields, this.seq, range.orderBy);
      if (!isBelow(key, range.below)) continue;
      if (range.edge !== undefined) {
        const side = compareKeys(key, range.edge);
        if (range.desc ? side < 0 : side > 0) continue;
      }
      return true;
    }
    return false;
  }
}

/** What a query read: documents by id and stretches of tables. A change to either re-runs it. */
export class ReadSet {
  readonly ids = new Set<string>();
  readonly ranges: Range[] = [];

  touchedBy(changes: readonly Change[]): boolean {
    for (const change of changes) {
      if (this.ids.has(change.id)) return true;
      for (const range of this.ranges) if (change.touches(range)) return true;
    }
    return false;
  }
}

const MAX_KEPT_ANSWERS = 10_000;

const isPlain = (value: unknown) =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0));

/** Which read an answer is kept for; plain fields (the usual case) skip the canonical form. */
function answerKey(table: string, where: Fields | undefined, opts: Options): string {
  // `below: null` (below a missing value) and no `below` read differently: both are kept apart.
  const below = opts.below === undefined ? [] : [opts.below];
  const shape = [opts.orderBy ?? '', opts.desc, below, String(opts.limit)];
  const fields = Object.entries(where ?? {});
  if (fields.every(([, value]) => isPlain(value))) {
    return JSON.stringify([table, fields.sort(([a], [b]) => (a < b ? -1 : 1)), shape]);
  }
  return `~${canonical([table, where ?? {}, shape])}`;
}

/** The SELECT of a list and its parameters. */
function listSql(table: string, where: Fields | undefined, options: Options) {
  const clauses = ['tbl = ?'];
  const params: (string | number)[] = [table];
  for (const [key, value] of Object.entries(where ?? {})) {
    const wanted = typeof value === 'boolean' ? Number(value) : value;
    const narrows =
      typeof wanted === 'string' || (typeof wanted === 'number' && Number.isFinite(wanted));
    if (narrows && SAFE_FIELD.test(key)) {
      clauses.push(`${sqlField(key)} = ?`);
      params.push(wanted);
    }
  }
  const direction = options.desc ? 'DESC' : 'ASC';
  // With fields to narrow by, `+seq` keeps the planner from walking the whole table in order
  // instead of looking the fields up in their index and sorting the few rows it finds.
  let order = `${clauses.length > 1 && options.orderBy === undefined ? '+' : ''}seq ${direction}`;
  if (options.orderBy !== undefined) {
    order = `${sqlField(options.orderBy)} ${direction}, ${order}`;
    if (options.below !== undefined) {
      // A missing value is below nothing, in SQL as in `isBelow`.
      clauses.push(`${sqlField(options.orderBy)} < ?`);
      params.push(options.below ?? Number.NEGATIVE_INFINITY);
    }
  }
  return {
    sql: `SELECT * FROM documents WHERE ${clauses.join(' AND ')} ORDER BY ${order}`,
    params,
  };
}

/** Work a mutation or action asked for, kept until it has run. */
export interface Job {
  id: number;
  name: string;
  /** Arguments in convex's JSON encoding, as text. */
  args: string;
  /** Wall-clock time (ms) it is due. */
  runAt: number;
  /** An action of it was started; a restart finds it claimed by a process that is gone. */
  claimed: boolean;
}

interface JobRow {
  id: number;
  name: string;
  args: string;
  run_at: number;
  claimed_at: number | null;
}

const jobOf = (row: JobRow): Job => ({
  id: row.id,
  name: row.name,
  args: row.args,
  runAt: row.run_at,
  claimed: row.claimed_at !== null,
});

/** Whether a job's encoded arguments hold each of `fields` (text fields, as they encode). */
function argsHold(args: string, fields: Record<string, string>): boolean {
  const decoded = JSON.parse(args) as Record<string, unknown>;
  return Object.entries(fields).every(([key, value]) => decoded[key] === value);
}

/**
 * A client's mutation request, so that a resend is applied once. The caller and the function
 * are part of it: a session id presented by someone else, or for another function, is another
 * request and never gets this one's answer.
 */
export interface RequestKey {
  sessionId: string;
  requestId: number;
  /** null for a caller that is not signed in. */
  userId: string | null;
  udfPath: string;
}

const keyOf = (r: RequestKey): [string, number, string, string] => [
  r.sessionId,
  r.requestId,
  r.userId ?? '',
  r.udfPath,
];

/**
 * The document store: one SQLite database (WAL) in the data folder, or in memory.
 * Work happens in transactions that buffer their writes; `commit` applies them in one
 * SQLite transaction, so a transaction that is dropped (its handler threw) writes nothing.
 */
export class Store {
  private readonly db: Database.Database;
  private lastTs: bigint;
  private readonly stmts;
  /**
   * Answers of committed reads since the last commit: when a commit re-runs many live queries
   * that read the same documents (every watcher of a feed reads its resident's life), the
   * database answers once. Rows are kept encoded, so no two readers share an object.
   */
  private readonly answers = new Map<string, { rows: Row[]; edge?: Placed }>();
  readonly parsed = new ParsedBodies();
  /** `scan` statements by their SQL: a table and its narrowed fields give few shapes. */
  private readonly listStmts = new Map<string, Database.Statement<(string | number)[], Row>>();

  constructor(
    dataDir: string | null,
    indexes: Iterable<readonly (readonly string[])[]> = tableIndexes().values(),
  ) {
    let file = ':memory:';
    if (dataDir !== null) {
      fs.mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'backend.sqlite');
      // Made private before SQLite opens it: the WAL and shm files it makes take its mode.
      touchPrivateFile(file);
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
      ${indexesOf(indexes)
        .map(
          (fields) =>
            `CREATE INDEX IF NOT EXISTS documents_by_${fields.join('_')} ON documents (tbl, ${fields
              .map(sqlField)
              .join(', ')});`,
        )
        .join('\n')}
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      -- Results kept under (session, request) alone could answer another caller: dropped.
      DROP TABLE IF EXISTS mutation_results;
      CREATE TABLE IF NOT EXISTS kept_results (
        session_id TEXT NOT NULL,
        request_id INTEGER NOT NULL,
        user_id TEXT NOT NULL,
        udf_path TEXT NOT NULL,
        result TEXT NOT NULL,
        ts TEXT NOT NULL,
        at REAL NOT NULL,
        PRIMARY KEY (session_id, request_id, user_id, udf_path)
      );
      CREATE TABLE IF NOT EXISTS scheduled_jobs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        args TEXT NOT NULL,
        run_at REAL NOT NULL,
        claimed_at REAL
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
      result: this.db.prepare<[string, number, string, string], { result: string; ts: string }>(
        'SELECT result, ts FROM kept_results WHERE session_id = ? AND request_id = ? AND user_id = ? AND udf_path = ?',
      ),
      saveResult: this.db.prepare(
        'INSERT OR REPLACE INTO kept_results (session_id, request_id, user_id, udf_path, result, ts, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      pruneResults: this.db.prepare('DELETE FROM kept_results WHERE at < ?'),
      addJob: this.db.prepare<[string, string, number]>(
        'INSERT INTO scheduled_jobs (name, args, run_at) VALUES (?, ?, ?)',
      ),
      jobs: this.db.prepare<[], JobRow>('SELECT * FROM scheduled_jobs ORDER BY run_at, id'),
      claimJob: this.db.prepare<[number, number]>(
        'UPDATE scheduled_jobs SET claimed_at = ? WHERE id = ?',
      ),
      finishJob: this.db.prepare<[number]>('DELETE FROM scheduled_jobs WHERE id = ?'),
      jobsOf: this.db.prepare<[string], JobRow>(
        'SELECT * FROM scheduled_jobs WHERE name = ? AND claimed_at IS NULL',
      ),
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

  /**
   * The committed rows of a table in a list's order, read lazily so that a limit stops the
   * read. `where` narrows by its text, number and boolean fields; callers still test each row.
   */
  scan(table: string, where: Fields | undefined, options: Options): IterableIterator<Row> {
    const { sql, params } = listSql(table, where, options);
    let stmt = this.listStmts.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare<(string | number)[], Row>(sql);
      this.listStmts.set(sql, stmt);
    }
    return stmt.iterate(...params);
  }

  /** A committed list's rows, from the answers kept since the last commit when it is there. */
  listed(table: string, where: Fields | undefined, opts: Options): { rows: Row[]; edge?: Placed } {
    const key = answerKey(table, where, opts);
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const match = matcher(where);
    const rows: Row[] = [];
    let edge: Placed | undefined;
    for (const row of this.scan(table, where, opts)) {
      if (!match(this.parsed.of(row.id, row.body))) continue;
      rows.push(row);
      if (rows.length >= opts.limit) {
        edge = placeOf(this.parsed.decode(row.id, entryOf(row)), row.seq, opts.orderBy);
        break;
      }
    }
    const answer = edge === undefined ? { rows } : { rows, edge };
    // Bounded: a burst of different reads between two commits cannot grow it without end.
    if (this.answers.size >= MAX_KEPT_ANSWERS) this.answers.clear();
    this.answers.set(key, answer);
    return answer;
  }

  /** How SQLite reads a list: which index, and whether it sorts. */
  planOf(table: string, where?: Fields, options?: ListOptions): string {
    const { sql, params } = listSql(table, where, optionsOf(options));
    return this.db
      .prepare<(string | number)[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail)
      .join('; ');
  }

  /** A read-only view that records what it read. */
  reader(): Reader {
    return new Reader(this);
  }

  /** A transaction that buffers its writes until `commit`. */
  begin(now: () => number): Transaction {
    return new Transaction(this, now);
  }

  /**
   * Applies a transaction's writes atomically and gives them a commit timestamp, strictly
   * greater than every earlier one, also across restarts. The result of a client's mutation,
   * the work the transaction scheduled and the end of the job it ran as are stored in the same
   * SQLite transaction, so none of them is ever kept without the writes or lost with them.
   */
  commit(tx: Transaction, request?: RequestKey & { result: string }, finishedJob?: number): bigint {
    const ts = this.nextTs();
    const { changes, scheduled: jobs } = tx;
    this.answers.clear();
    this.db.transaction(() => {
      for (const [id, entry] of tx.writes) {
        const before = tx.inserted.has(id) ? undefined : this.stmts.get.get(id);
        let seq = before?.seq ?? 0;
        if (entry === null) {
          this.stmts.delete.run(id);
          this.parsed.forget(id);
        } else if (tx.inserted.has(id)) {
          const info = this.stmts.insert.run(id, entry.table, entry.creationTime, entry.body);
          seq = Number(info.lastInsertRowid);
        } else this.stmts.update.run(entry.body, id);
        const table = entry?.table ?? before?.tbl ?? '';
        changes.push(new Change(id, table, seq, [before?.body ?? null, entry?.body ?? null]));
      }
      // Dropped before this commit's own jobs are stored: those are asked for after the drop.
      for (const { name, fields } of tx.cancels)
        tx.cancelled.push(...this.cancelJobs(name, fields));
      for (const job of tx.jobs) {
        const info = this.stmts.addJob.run(job.name, job.args, job.runAt);
        jobs.push({ ...job, id: Number(info.lastInsertRowid), claimed: false });
      }
      if (finishedJob !== undefined) this.stmts.finishJob.run(finishedJob);
      this.stmts.setMeta.run('ts', ts.toString());
      if (request) {
        this.stmts.saveResult.run(...keyOf(request), request.result, ts.toString(), Date.now());
      }
    })();
    this.lastTs = ts;
    return ts;
  }

  /** Stores work asked for outside a transaction (by an action). */
  addJob(name: string, args: string, runAt: number): Job {
    const info = this.stmts.addJob.run(name, args, runAt);
    return { id: Number(info.lastInsertRowid), name, args, runAt, claimed: false };
  }

  /** Every job not yet finished, the soonest first. */
  jobs(): Job[] {
    return this.stmts.jobs.all().map(jobOf);
  }

  /** Deletes the unstarted jobs of `name` whose arguments hold `fields`; answers their ids. */
  cancelJobs(name: string, fields: Record<string, string>): number[] {
    const ids = this.stmts.jobsOf
      .all(name)
      .filter((row) => argsHold(row.args, fields))
      .map((row) => row.id);
    for (const id of ids) this.stmts.finishJob.run(id);
    return ids;
  }

  claimJob(id: number) {
    this.stmts.claimJob.run(Date.now(), id);
  }

  finishJob(id: number) {
    this.stmts.finishJob.run(id);
  }

  completedRequest(request: RequestKey): { result: string; ts: bigint } | null {
    const row = this.stmts.result.get(...keyOf(request));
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

/** What both kinds of reader share: `first` is a list of one, `get` may name the id's table. */
// Answers are `any` here only: `ReadDb` gives each read its table's row type.
abstract class Lister {
  protected abstract byId(id: string): Doc | null;
  abstract list(table: string, where?: Fields, options?: ListOptions): Doc<any>[];

  get(...args: [id: string] | [table: string, id: string]): Doc<any> | null {
    return this.byId(args.length === 2 ? args[1] : args[0]);
  }

  first(table: string, where?: Fields, options?: Omit<ListOptions, 'limit'>): Doc<any> | null {
    return this.list(table, where, { ...options, limit: 1 })[0] ?? null;
  }
}

export class Reader extends Lister implements ReadDb {
  readonly tablesRead = new Set<string>();
  readonly reads = new ReadSet();

  constructor(protected readonly store: Store) {
    super();
  }

  protected byId(id: string): Doc<Fields> | null {
    if (typeof id !== 'string') return null;
    this.reads.ids.add(id);
    const row = this.store.row(id);
    if (!row) return null;
    this.tablesRead.add(row.tbl);
    return this.store.parsed.decode(row.id, entryOf(row));
  }

  list(table: string, where?: Fields, options?: ListOptions): Doc<any>[] {
    this.tablesRead.add(table);
    const opts = optionsOf(options);
    const { rows, edge: last } = this.store.listed(table, where, opts);
    const docs = rows.map((row) => this.store.parsed.decode(row.id, entryOf(row)));
    this.reads.ranges.push({
      table,
      where: wantedOf(where),
      orderBy: opts.orderBy,
      desc: opts.desc,
      ...(opts.below !== undefined && { below: opts.below }),
      ...(last !== undefined && { edge: last.key }),
    });
    return docs;
  }
}

/** A position after every committed row, for documents a transaction inserts. */
const PENDING_SEQ = Number.MAX_SAFE_INTEGER / 2;

export class Transaction extends Lister implements WriteDb {
  readonly tablesRead = new Set<string>();
  readonly tablesWritten = new Set<string>();
  /** id → new state (null = deleted), in write order. */
  readonly writes = new Map<string, Entry | null>();
  readonly inserted = new Set<string>();
  /** Work to store with the commit. */
  readonly jobs: Omit<Job, 'id' | 'claimed'>[] = [];
  /** Filled in by the commit: what changed, and the jobs as stored. */
  readonly changes: Change[] = [];
  readonly scheduled: Job[] = [];
  /** Jobs to drop with the commit, and (filled in by it) the ids of those dropped. */
  readonly cancels: { name: string; fields: Record<string, string> }[] = [];
  readonly cancelled: number[] = [];

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {
    super();
  }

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

  protected byId(id: string): Doc<Fields> | null {
    if (typeof id !== 'string') return null;
    const entry = this.entry(id);
    if (!entry) return null;
    this.tablesRead.add(entry.table);
    return this.store.parsed.decode(id, entry);
  }

  /**
   * The store reads what is committed; this transaction's own versions of the table's documents
   * are merged in at their place in the order, and the committed rows they replace are skipped.
   */
  list(table: string, where?: Fields, options?: ListOptions): Doc<any>[] {
    this.tablesRead.add(table);
    const opts = optionsOf(options);
    const match = matcher(where);
    const pending: [Placed, Doc][] = [];
    let inserted = 0;
    for (const [id, entry] of this.writes) {
      if (entry === null || entry.table !== table) continue;
      const doc = this.store.parsed.decode(id, entry);
      const place = placeOf(doc, entry.seq ?? PENDING_SEQ + inserted++, opts.orderBy);
      if (match(this.store.parsed.of(id, entry.body)) && isBelow(place.key, opts.below)) {
        pending.push([place, doc]);
      }
    }
    pending.sort((a, b) => comparePlaced(a[0], b[0], opts.desc));

    const docs: Doc[] = [];
    let next = 0;
    for (const row of this.store.scan(table, where, opts)) {
      if (docs.length >= opts.limit) break;
      if (this.writes.has(row.id)) continue;
      if (!match(this.store.parsed.of(row.id, row.body))) continue;
      const doc = this.store.parsed.decode(row.id, entryOf(row));
      const place = placeOf(doc, row.seq, opts.orderBy);
      while (
        next < pending.length &&
        docs.length < opts.limit &&
        comparePlaced(pending[next][0], place, opts.desc) < 0
      ) {
        docs.push(pending[next++][1]);
      }
      if (docs.length < opts.limit) docs.push(doc);
    }
    while (next < pending.length && docs.length < opts.limit) docs.push(pending[next++][1]);
    return docs;
  }

  /** Stores `name` to run at `runAt` (wall clock, ms) once this transaction commits. */
  schedule(name: string, args: string, runAt: number) {
    this.jobs.push({ name, args, runAt });
  }

  /** Drops, with the commit, the unstarted jobs of `name` whose arguments hold `fields`. */
  unschedule(name: string, fields: Record<string, string>) {
    for (let i = this.jobs.length - 1; i >= 0; i--) {
      const job = this.jobs[i];
      if (job.name === name && argsHold(job.args, fields)) this.jobs.splice(i, 1);
    }
    this.cancels.push({ name, fields });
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
    // Its _id and _creationTime are not encoded again.
    const current = this.store.parsed.decode(id, entry);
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
