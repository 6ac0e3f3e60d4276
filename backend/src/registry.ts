// Contract between the backend's functions and its runtime (sync protocol, HTTP API,
// store, scheduler, files). Functions see only these contexts and never reach around them.

import type { FunctionArgs, FunctionReference, FunctionReturnType } from 'convex/server';
import { v, type GenericValidator, type ObjectType, type PropertyValidators } from 'convex/values';

import type {
  AnswerOf,
  ArgsOf,
  BuiltSpec,
  FunctionKind,
  GroupSpec,
} from '../../src/foundation/backend/contract';
import type { FailureCode } from '../../src/foundation/backend/contract/shared/failures';

export type Kind = FunctionKind;

/** A stored document: every record carries `_id` and `_creationTime` (ms since epoch). */
export type Doc<T extends object = Record<string, unknown>> = T & {
  _id: Id<T>;
  _creationTime: number;
};

declare const idRow: unique symbol;

/**
 * A document's id, carrying the type of its table's rows when it came from a read or an insert,
 * so that a write to it is checked against that table.
 */
export type Id<R extends object = Record<string, unknown>> = string & { readonly [idRow]?: R };

/**
 * The rows' type of the table an id belongs to. An id read by id alone belongs to a table of
 * records; a bare string belongs to none, so it cannot be written to.
 */
export type RowOfId<I> = I extends { readonly [idRow]?: infer R }
  ? unknown extends R
    ? never
    : R extends object
      ? R
      : never
  : never;

/** How `list` orders and bounds what it finds; the store does both in SQL. */
export interface ListOptions {
  /** A top-level field to order by (missing first, then numbers, then text); default: insertion. */
  orderBy?: string;
  /** Newest (or highest) first. */
  desc?: boolean;
  /** Only documents whose `orderBy` field is below this value. */
  below?: number | string;
  /** At most this many documents (a positive whole number). */
  limit?: number;
}

declare const rowType: unique symbol;

/**
 * A table's stored name, carrying the type of its rows: a read names the table and gets its
 * rows' type from it, so no caller types a read itself.
 */
export type Table<R extends object> = string & { readonly [rowType]?: R };

/** Fields a table's documents are looked up by, in the order an index keeps them. */
export type IndexOf<R extends object> = readonly (keyof R & string)[];

const declaredIndexes = new Map<string, readonly (readonly string[])[]>();

/**
 * The name of a table whose rows are `R`, with the fields its documents are looked up by. The
 * store makes an index for each when it opens; every table a function uses is declared by the
 * time the app builds its store, since the function groups import their tables first.
 */
export function table<R extends object>(name: string, indexes: readonly IndexOf<R>[] = []) {
  declaredIndexes.set(name, indexes);
  return name as Table<R>;
}

/** Every declared table's indexes, by table name. */
export const tableIndexes = (): ReadonlyMap<string, readonly (readonly string[])[]> =>
  declaredIndexes;

/** The rows' type of a table; a bare name's rows are only known to be records. */
export type RowOf<T> = T extends { readonly [rowType]?: infer R }
  ? unknown extends R
    ? Record<string, unknown>
    : R
  : Record<string, unknown>;

export interface ReadDb {
  /** The document with this id, of any table. */
  get(id: string): Doc | null;
  /** The document with this id, read as a row of `table`. */
  get<T extends Table<object>>(table: T, id: string): Doc<RowOf<T>> | null;
  /** Documents of a table whose top-level fields equal `where`, oldest first unless ordered. */
  list<T extends Table<object>>(
    table: T,
    where?: Record<string, unknown>,
    options?: ListOptions,
  ): Doc<RowOf<T>>[];
  first<T extends Table<object>>(
    table: T,
    where?: Record<string, unknown>,
    options?: Omit<ListOptions, 'limit'>,
  ): Doc<RowOf<T>> | null;
}

/** A write's fields as given: `_id` and `_creationTime` may come along and are kept as they were. */
type Written<R> = R & { _id?: string; _creationTime?: number };

export interface WriteDb extends ReadDb {
  /** A new document of `table`, its fields checked against the table's rows. */
  insert<T extends Table<object>>(table: T, value: Written<RowOf<T>>): Id<RowOf<T>>;
  /**
   * Merges fields, checked against the table of the id (as a read or an insert gave it); a field
   * set to undefined is removed.
   */
  patch<I extends Id<object>>(id: I, fields: Partial<Written<RowOfId<I>>>): void;
  replace<I extends Id<object>>(id: I, value: Written<RowOfId<I>>): void;
  delete(id: string): void;
}

export interface AuthInfo {
  /** The signed-in user's id from a valid token, else null. */
  userId: string | null;
  /** The token's session id (the refresh-token family), else null. */
  sessionId: string | null;
  /** The user id, or throws a FunctionError with code NOT_AUTHENTICATED. */
  requireUser(): string;
}

/**
 * A function as the backend calls it: by a reference from `internal` or the contract's `api`,
 * which types its arguments and answer, so that a wrong name, argument or answer fails tsc.
 */
export type FunctionRef<K extends Kind> = FunctionReference<K, 'public' | 'internal'>;

export interface Scheduler {
  /** Runs a registered mutation or action after `delayMs` × the backend's time scale. */
  runAfter<F extends FunctionRef<'mutation' | 'action'>>(
    delayMs: number,
    fn: F,
    args: FunctionArgs<F>,
  ): void;
  /**
   * Drops work of `fn` asked for earlier that has not started, whose arguments hold `fields`:
   * in a mutation, with its commit.
   */
  cancel(fn: FunctionRef<'mutation' | 'action'>, fields: Record<string, string>): void;
}

export interface UploadTicket {
  uploadUrl: string;
  url: string;
  key: string;
}

export interface Files {
  /**
   * A ticket for one upload. `owner` is the user who uploads or makes the file: their account's
   * erasure deletes it. A file without an owner is never erased with an account. `maxBytes`, for
   * a caller that checked the type itself, replaces the type's own limit.
   */
  createUploadTicket(opts: {
    contentType: string;
    size: number;
    owner?: string;
    maxBytes?: number;
  }): UploadTicket;
  /** The public address of a stored file or media path. */
  urlFor(keyOrPath: string): string;
  /** Whether an upload or a made file is stored under `key`. */
  exists(key: string): boolean;
  /** Deletes the file stored under `key`; a missing one is no error. */
  remove(key: string): void;
  /** The user who uploaded or made the file under `key`; null for none recorded or no file. */
  ownerOf(key: string): string | null;
  /** Deletes every stored file of `owner`; how many there were. */
  removeOwnedBy(owner: string): number;
}

export interface Env {
  /** Milliseconds since epoch; deterministic in tests when the runtime is given a clock. */
  now(): number;
  /** The public origin of this backend, e.g. "http://127.0.0.1:3210". */
  origin: string;
  timeScale: number;
  log(line: string): void;
  /** The newer build the backend is configured to announce, if any. */
  latestBuild?: { versionCode: number; version: string; required: boolean };
  /** Whether calls are offered to users; on when missing. */
  calls?: boolean;
  /** Whether the `dev` group is registered (browser tests' seeding). */
  devFunctions?: boolean;
  /**
   * The stand-in's outbox: a code it would send by mail or read out in a call is printed on the
   * console as a mailed code is, for the one it was meant for.
   */
  sendCode?(address: string, code: string, purpose: 'phone-verification'): void;
}

export interface QueryCtx {
  db: ReadDb;
  auth: AuthInfo;
  env: Env;
  files: Files;
}

export interface MutationCtx {
  db: WriteDb;
  auth: AuthInfo;
  env: Env;
  files: Files;
  scheduler: Scheduler;
}

export interface ActionCtx {
  auth: AuthInfo;
  env: Env;
  files: Files;
  scheduler: Scheduler;
  runQuery<F extends FunctionRef<'query'>>(
    fn: F,
    args: FunctionArgs<F>,
  ): Promise<FunctionReturnType<F>>;
  runMutation<F extends FunctionRef<'mutation'>>(
    fn: F,
    args: FunctionArgs<F>,
  ): Promise<FunctionReturnType<F>>;
  runAction<F extends FunctionRef<'action'>>(
    fn: F,
    args: FunctionArgs<F>,
  ): Promise<FunctionReturnType<F>>;
  /** Runs `fn` as one committed transaction (subscribers are notified after it). */
  transact<R>(fn: (db: WriteDb) => R): Promise<R>;
}

type Args = Record<string, any>;

interface DefBase {
  internal?: boolean;
  /** An object validator the arguments must fit before the handler runs, else BAD_ARGS. */
  args?: GenericValidator;
}

export interface QueryDef extends DefBase {
  kind: 'query';
  handler: (ctx: QueryCtx, args: Args) => unknown;
}
export interface MutationDef extends DefBase {
  kind: 'mutation';
  handler: (ctx: MutationCtx, args: Args) => unknown;
}
export interface ActionDef extends DefBase {
  kind: 'action';
  handler: (ctx: ActionCtx, args: Args) => Promise<unknown> | unknown;
}
export type FunctionDef = QueryDef | MutationDef | ActionDef;

type Opts = { internal?: boolean };

// Untyped definitions, for functions outside the contract such as tests' own groups.
export const query = (handler: QueryDef['handler'], opts: Opts = {}): QueryDef => ({
  kind: 'query',
  handler,
  ...opts,
});
export const mutation = (handler: MutationDef['handler'], opts: Opts = {}): MutationDef => ({
  kind: 'mutation',
  handler,
  ...opts,
});
export const action = (handler: ActionDef['handler'], opts: Opts = {}): ActionDef => ({
  kind: 'action',
  handler,
  ...opts,
});

type CtxOf<K extends Kind> = { query: QueryCtx; mutation: MutationCtx; action: ActionCtx }[K];

/** A handler as the contract types it: its arguments inferred, its answer checked. */
export type Handler<S extends BuiltSpec> = (
  ctx: CtxOf<S['kind']>,
  args: ArgsOf<S>,
) => AnswerOf<S> | Promise<AnswerOf<S>>;

type BuiltNames<G extends GroupSpec> = {
  [F in keyof G]: G[F] extends BuiltSpec ? F : never;
}[keyof G];

/** A group's public functions: one handler for each function its contract declares built. */
export function implement<G extends GroupSpec>(
  contract: G,
  handlers: { [F in BuiltNames<G>]: Handler<Extract<G[F], BuiltSpec>> },
): Group {
  const defs: Group = {};
  for (const [fn, handler] of Object.entries(handlers) as [string, FunctionDef['handler']][]) {
    const spec = contract[fn];
    defs[fn] = { kind: spec.kind, args: spec.args, handler } as FunctionDef;
  }
  return defs;
}

// Functions outside the contract with their arguments checked all the same: the validator
// stands for the handler's argument type, which the registry enforces before every call.
export const checkedQuery = <A extends PropertyValidators, R>(
  args: A,
  handler: (ctx: QueryCtx, args: ObjectType<A>) => R,
  opts: Opts = {},
): QueryDef => ({
  kind: 'query',
  args: v.object(args),
  handler: handler as QueryDef['handler'],
  ...opts,
});
export const checkedMutation = <A extends PropertyValidators, R>(
  args: A,
  handler: (ctx: MutationCtx, args: ObjectType<A>) => R,
  opts: Opts = {},
): MutationDef => ({
  kind: 'mutation',
  args: v.object(args),
  handler: handler as MutationDef['handler'],
  ...opts,
});
export const checkedAction = <A extends PropertyValidators, R>(
  args: A,
  handler: (ctx: ActionCtx, args: ObjectType<A>) => R | Promise<R>,
  opts: Opts = {},
): ActionDef => ({
  kind: 'action',
  args: v.object(args),
  handler: handler as ActionDef['handler'],
  ...opts,
});

declare const signature: unique symbol;

/** What a caller reads: an answer of `undefined` reaches it as null. */
type Answer<R> = NullForUndefined<Awaited<R>>;
type NullForUndefined<T> = T extends undefined | void ? null : T;

/**
 * An internal function's definition. Its arguments and answer are there for the compiler only:
 * `internal` (src/internal.ts) reads them to type each call and schedule of the function.
 */
export type InternalDef<
  K extends Kind = Kind,
  A extends Record<string, unknown> = Record<string, unknown>,
  R = unknown,
> = { query: QueryDef; mutation: MutationDef; action: ActionDef }[K] & {
  internal: true;
  readonly [signature]?: { kind: K; args: A; answer: R };
};

/** The reference that calls an internal function, typed by its definition. */
export type InternalRef<D> =
  D extends InternalDef<infer K, infer A, infer R> ? FunctionReference<K, 'internal', A, R> : never;

/** Functions that only other functions and the scheduler call. */
export const internalMutation = <A extends PropertyValidators, R>(
  args: A,
  handler: (ctx: MutationCtx, args: ObjectType<A>) => R,
) =>
  checkedMutation(args, handler, { internal: true }) as InternalDef<
    'mutation',
    ObjectType<A>,
    Answer<R>
  >;
export const internalAction = <A extends PropertyValidators, R>(
  args: A,
  handler: (ctx: ActionCtx, args: ObjectType<A>) => R | Promise<R>,
) =>
  checkedAction(args, handler, { internal: true }) as InternalDef<
    'action',
    ObjectType<A>,
    Answer<R>
  >;

/** An error whose `data` reaches the client as ConvexError data (`error.data.code`). */
export class FunctionError extends Error {
  constructor(
    readonly data: { code: string; [key: string]: unknown },
    message?: string,
  ) {
    super(message ?? data.code);
    this.name = 'FunctionError';
  }
}

export const fail = (
  code: FailureCode,
  message?: string,
  extra: Record<string, unknown> = {},
): never => {
  throw new FunctionError({ code, ...extra }, message);
};

/** Fails with a code a test scripted: any it names, as a hosted service's own may be. */
export const failAsScripted = (code: string, message: string): never => {
  throw new FunctionError({ code }, message);
};

/** One group's module: `export default { me: query(...), ... }`. */
export type Group = Record<string, FunctionDef>;
