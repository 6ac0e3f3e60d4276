import { getFunctionName, type FunctionArgs, type FunctionReturnType } from 'convex/server';
import { convexToJson, jsonToConvex, type JSONValue, type Value } from 'convex/values';

import type { Identity } from './auth';
import type { Registered, Registry } from './functions';
import { callLine } from './log';
import {
  fail,
  type ActionCtx,
  type AuthInfo,
  type Env,
  type Files,
  type FunctionRef,
  type Kind,
  type MutationCtx,
  type QueryCtx,
  type Scheduler,
  type WriteDb,
} from './registry';
import { TaskScheduler } from './scheduler';
import type { Change, Job, ReadSet, RequestKey, Store } from './store';

type Args = Record<string, unknown>;

export interface QueryResult {
  value: unknown;
  json: JSONValue;
  reads: ReadSet;
}

export interface MutationResult {
  json: JSONValue;
  ts: bigint;
}

export type CommitListener = (ts: bigint, changes: readonly Change[]) => void;

function authInfo(identity: Identity | null): AuthInfo {
  return {
    userId: identity?.userId ?? null,
    sessionId: identity?.sessionId ?? null,
    requireUser() {
      if (!identity) return fail('NOT_AUTHENTICATED', 'Not signed in');
      return identity.userId;
    },
  };
}

/** A value as the wire carries it; `undefined` answers travel as null. */
export function toJson(value: unknown): JSONValue {
  return convexToJson((value === undefined ? null : value) as Value);
}

/** Client-facing name form: "users:me", also accepting "users.js:me". */
function canonicalName(name: string): string {
  const at = name.lastIndexOf(':');
  if (at < 0) return name;
  const module = name.slice(0, at).replace(/\.js$/, '');
  return `${module}:${name.slice(at + 1)}`;
}

/**
 * Runs registered functions against the store: queries on a reader that records the tables
 * read, mutations one at a time in a buffered transaction committed in one piece, actions with
 * access to the other two. Callers (sync, HTTP) encode results and errors for their clients.
 */
export class Runtime {
  readonly scheduler: TaskScheduler;
  private readonly listeners = new Set<CommitListener>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly registry: Registry,
    private readonly env: Env,
    private readonly files: Files,
  ) {
    this.scheduler = new TaskScheduler(
      store,
      (job, args) => this.runJob(job, args),
      env.timeScale,
      (name) => {
        const fn = this.registry.get(canonicalName(name));
        if (!fn || fn.kind === 'query') throw new Error(`Cannot schedule unknown function ${name}`);
      },
      (name, error) => env.log(`scheduled ${name} failed: ${messageOf(error)}`),
    );
  }

  onCommit(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Finds a function of `kind`; clients reach only public ones. */
  resolve(name: string, kind: Kind, fromClient: boolean): Registered {
    const fn = typeof name === 'string' ? this.registry.get(canonicalName(name)) : undefined;
    if (!fn || fn.kind !== kind || (fromClient && fn.internal)) {
      const visibility = fromClient ? 'public ' : '';
      throw new Error(`Could not find ${visibility}${kind} function "${String(name)}"`);
    }
    return fn;
  }

  async query(
    name: string,
    args: Args,
    identity: Identity | null,
    fromClient: boolean,
  ): Promise<QueryResult> {
    const outcome = await this.trackedQuery(name, args, identity, fromClient);
    if ('error' in outcome) throw outcome.error;
    return outcome;
  }

  /**
   * A query for a live subscription: also on failure it tells what was read, so that a query
   * failing for want of a record runs again once the record is written.
   */
  async trackedQuery(
    name: string,
    args: Args,
    identity: Identity | null,
    fromClient: boolean,
  ): Promise<QueryResult | { error: unknown; reads: ReadSet }> {
    const db = this.store.reader();
    try {
      const fn = this.resolve(name, 'query', fromClient);
      return await this.logged('query', fn.name, async () => {
        const ctx: QueryCtx = { db, auth: authInfo(identity), env: this.env, files: this.files };
        const value = await fn.handler(ctx, args);
        return { value, json: toJson(value), reads: db.reads };
      });
    } catch (error) {
      return { error, reads: db.reads };
    }
  }

  async mutation(
    name: string,
    args: Args,
    identity: Identity | null,
    fromClient: boolean,
    request?: RequestKey,
  ): Promise<MutationResult> {
    return this.runMutation(this.resolve(name, 'mutation', fromClient), args, identity, request);
  }

  /** A mutation the backend runs for itself, outside any session; its answer as a caller reads it. */
  async mutate<F extends FunctionRef<'mutation'>>(
    fn: F,
    args: FunctionArgs<F>,
  ): Promise<FunctionReturnType<F>> {
    const { json } = await this.mutation(getFunctionName(fn), args, null, false);
    return jsonToConvex(json) as FunctionReturnType<F>;
  }

  /** A mutation, run after every earlier one; `jobId` is the stored job it finishes. */
  private runMutation(
    fn: Registered,
    args: Args,
    identity: Identity | null,
    request?: RequestKey,
    jobId?: number,
  ): Promise<MutationResult> {
    return this.exclusive(() =>
      this.logged('mutation', fn.name, async () => {
        if (request) {
          const done = this.store.completedRequest(request);
          if (done) return { json: JSON.parse(done.result) as JSONValue, ts: done.ts };
        }
        const { value, ts } = await this.transaction(
          async (db, scheduler) => {
            const ctx: MutationCtx = {
              db,
              auth: authInfo(identity),
              env: this.env,
              files: this.files,
              scheduler,
            };
            return toJson(await fn.handler(ctx, args));
          },
          request,
          jobId,
        );
        return { json: value, ts };
      }),
    );
  }

  async action(
    name: string,
    args: Args,
    identity: Identity | null,
    fromClient: boolean,
  ): Promise<JSONValue> {
    const fn = this.resolve(name, 'action', fromClient);
    return this.logged('action', fn.name, async () => {
      const ctx: ActionCtx = {
        auth: authInfo(identity),
        env: this.env,
        files: this.files,
        scheduler: {
          runAfter: (delayMs, fn, a) => {
            const n = getFunctionName(fn);
            this.scheduler.validate(n);
            const job = this.store.addJob(
              n,
              this.scheduler.encode(a),
              this.scheduler.dueAt(delayMs),
            );
            this.scheduler.arm(job);
          },
          cancel: (fn, fields) => {
            const ids = this.store.cancelJobs(getFunctionName(fn), fields);
            for (const id of ids) this.scheduler.disarm(id);
          },
        },
        runQuery: async <F extends FunctionRef<'query'>>(fn: F, a: FunctionArgs<F>) =>
          (await this.query(getFunctionName(fn), a, identity, false))
            .value as FunctionReturnType<F>,
        runMutation: async <F extends FunctionRef<'mutation'>>(fn: F, a: FunctionArgs<F>) =>
          jsonToConvex(
            (await this.mutation(getFunctionName(fn), a, identity, false)).json,
          ) as FunctionReturnType<F>,
        runAction: async <F extends FunctionRef<'action'>>(fn: F, a: FunctionArgs<F>) =>
          jsonToConvex(
            await this.action(getFunctionName(fn), a, identity, false),
          ) as FunctionReturnType<F>,
        transact: <R>(body: (db: WriteDb) => R) =>
          this.exclusive(() => this.transaction(async (db) => await body(db))).then((r) => r.value),
      };
      return toJson(await fn.handler(ctx, args));
    });
  }

  /** Waits for the mutation in progress (and those queued) to finish. */
  async drain(): Promise<void> {
    await this.queue.catch(() => undefined);
  }

  /** Runs the stored work: what is overdue now, the rest when it is due. */
  startJobs() {
    this.scheduler.start();
  }

  stop() {
    this.scheduler.stop();
  }

  /**
   * A mutation's job ends in the commit of its effects, so it runs exactly once; one that fails
   * is dropped, as a retry would fail the same way. An action cannot commit with its job: it is
   * claimed first and ended after, and one that a crash interrupts runs again on the next start,
   * so actions make their effects idempotent. Once stopping, jobs stay stored for the next start.
   */
  private async runJob(job: Job, args: Args): Promise<void> {
    const fn = this.registry.get(canonicalName(job.name));
    try {
      if (fn === undefined || fn.kind === 'query') {
        throw new Error(`Cannot run unknown function ${job.name}`);
      }
      if (fn.kind === 'mutation') {
        await this.runMutation(fn, args, null, undefined, job.id);
      } else {
        this.store.claimJob(job.id);
        await this.action(job.name, args, null, false);
        this.finishJob(job.id);
      }
    } catch (error) {
      this.finishJob(job.id);
      throw error;
    }
  }

  private finishJob(id: number) {
    if (!this.scheduler.isStopped) this.store.finishJob(id);
  }

  /** Runs `body` after every earlier exclusive task: mutations never interleave. */
  private exclusive<R>(body: () => Promise<R>): Promise<R> {
    const run = this.queue.then(body, body);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `body` on a buffered transaction and commits it; a throw commits nothing and drops
   * whatever it scheduled. Listeners hear of the commit after it is durable.
   */
  private async transaction<R>(
    body: (db: WriteDb, scheduler: Scheduler) => Promise<R>,
    request?: RequestKey,
    jobId?: number,
  ): Promise<{ value: R; ts: bigint }> {
    const tx = this.store.begin(this.env.now);
    const value = await body(tx, {
      runAfter: (delayMs, fn, args) => {
        const name = getFunctionName(fn);
        this.scheduler.validate(name);
        tx.schedule(name, this.scheduler.encode(args), this.scheduler.dueAt(delayMs));
      },
      cancel: (fn, fields) => tx.unschedule(getFunctionName(fn), fields),
    });
    const result = request && { ...request, result: JSON.stringify(value) };
    const ts = this.store.commit(tx, result, jobId);
    for (const id of tx.cancelled) this.scheduler.disarm(id);
    for (const job of tx.scheduled) this.scheduler.arm(job);
    for (const listener of this.listeners) listener(ts, tx.changes);
    return { value, ts };
  }

  private async logged<R>(kind: string, name: string, body: () => Promise<R>): Promise<R> {
    const started = performance.now();
    try {
      const result = await body();
      this.env.log(callLine(kind, name, started));
      return result;
    } catch (error) {
      this.env.log(callLine(kind, name, started, error));
      throw error;
    }
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
