import { convexToJson, jsonToConvex, type JSONValue, type Value } from 'convex/values';

import type { Job, Store } from './store';

/** Runs one due job; it settles once the job is finished or has failed for good. */
export type JobRunner = (job: Job, args: Record<string, unknown>) => Promise<unknown>;

/**
 * Runs stored jobs when they are due: `delayMs` × time scale after they were asked for, so 0
 * runs them on the next tick (tests) and 1 at natural pace. Jobs live in the database, written
 * in the commit that asked for them; `start` arms the ones an earlier run of the backend left,
 * so a restart makes work late but never loses it. Each job is armed once per process.
 */
export class TaskScheduler {
  /** Jobs armed or running, by id. */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout> | null>();
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly run: JobRunner,
    private readonly timeScale: number,
    readonly validate: (name: string) => void,
    private readonly report: (name: string, error: unknown) => void,
  ) {}

  /** Wall-clock time at which work asked for now with `delayMs` is due. */
  dueAt(delayMs: number): number {
    return Date.now() + Math.max(0, (Number.isFinite(delayMs) ? delayMs : 0) * this.timeScale);
  }

  /** Arguments as a job keeps them; a value convex cannot carry fails the caller now. */
  encode(args: Record<string, unknown>): string {
    return JSON.stringify(convexToJson(args as Value));
  }

  /** Arms every stored job, the soonest first: overdue ones run at once. */
  start() {
    for (const job of this.store.jobs()) this.arm(job);
  }

  arm(job: Job) {
    if (this.stopped || this.timers.has(job.id)) return;
    const timer = setTimeout(() => this.fire(job), Math.max(0, job.runAt - Date.now()));
    this.timers.set(job.id, timer);
  }

  /** Disarms a job that was dropped before it ran. */
  disarm(id: number) {
    const timer = this.timers.get(id);
    if (timer === undefined || timer === null) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Jobs armed or running in this process. */
  get pending(): number {
    return this.timers.size;
  }

  /** Disarms the timers; stored jobs stay for the next start. */
  stop() {
    this.stopped = true;
    for (const timer of this.timers.values()) if (timer !== null) clearTimeout(timer);
    this.timers.clear();
  }

  private fire(job: Job) {
    if (this.stopped) return;
    this.timers.set(job.id, null);
    Promise.resolve()
      .then(() => this.run(job, jsonToConvex(JSON.parse(job.args) as JSONValue) as never))
      .catch((error) => this.report(job.name, error))
      .finally(() => this.timers.delete(job.id));
  }
}
