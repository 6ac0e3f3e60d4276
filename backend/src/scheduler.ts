import type { Scheduler } from './registry';

export type ScheduledRun = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * Runs functions later: `delayMs` × time scale, so 0 runs them on the next tick (tests) and 1
 * at natural pace. Pending runs live in memory and are dropped when the backend stops.
 */
export class TaskScheduler implements Scheduler {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(
    private readonly run: ScheduledRun,
    private readonly timeScale: number,
    readonly validate: (name: string) => void,
    private readonly report: (name: string, error: unknown) => void,
  ) {}

  runAfter(delayMs: number, name: string, args: Record<string, unknown>): void {
    // A wrong name fails the caller now rather than a timer later.
    this.validate(name);
    if (this.stopped) return;
    const ms = Math.max(0, (Number.isFinite(delayMs) ? delayMs : 0) * this.timeScale);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.run(name, args).catch((error) => this.report(name, error));
    }, ms);
    this.timers.add(timer);
  }

  get pending(): number {
    return this.timers.size;
  }

  stop() {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
