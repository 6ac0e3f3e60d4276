// How often one address may be tried: wrong passwords, wrong codes and mailed codes, each
// over a sliding window. A code's own attempt limit stops guessing one code; these stop
// guessing round after round and mailing a stranger's inbox full.
import fs from 'node:fs';
import path from 'node:path';

import { PRIVATE_FILE_MODE } from '../dataDir';
import { fail } from '../registry';

export type AttemptKind = 'password' | 'code' | 'mail';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

const WINDOW_MS = 15 * 60_000;

export const ATTEMPT_LIMITS: Readonly<Record<AttemptKind, AttemptLimit>> = {
  password: { max: 10, windowMs: WINDOW_MS },
  code: { max: 10, windowMs: WINDOW_MS },
  mail: { max: 5, windowMs: WINDOW_MS },
};

export const RATE_LIMITED = 'RATE_LIMITED';

export class AttemptLimits {
  /** Times of the counted attempts, oldest first, per kind and address. */
  private readonly attempts = new Map<string, number[]>();
  private sweptAt = 0;

  private readonly file: string | null;

  /**
   * With a data folder the attempts are kept in it, so a restart gives a guesser no fresh
   * tries; without one (`:memory:` and tests) they live in memory only.
   */
  constructor(
    private readonly now: () => number,
    private readonly limits: Readonly<Record<AttemptKind, AttemptLimit>> = ATTEMPT_LIMITS,
    dataDir: string | null = null,
  ) {
    this.file = dataDir === null ? null : path.join(dataDir, 'sign-in-attempts.json');
    if (this.file !== null) this.load(this.file);
  }

  private load(file: string) {
    let stored: unknown;
    try {
      stored = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      return; // none yet, or torn by a crash: the limits start empty
    }
    if (typeof stored !== 'object' || stored === null) return;
    for (const [key, times] of Object.entries(stored)) {
      if (Array.isArray(times) && times.every((t) => typeof t === 'number')) {
        this.attempts.set(key, times);
      }
    }
  }

  /** Writes the attempts whole, through a temporary file, so a crash leaves the old or the new. */
  private save() {
    if (this.file === null) return;
    const part = `${this.file}.part`;
    fs.writeFileSync(part, JSON.stringify(Object.fromEntries(this.attempts)), {
      mode: PRIVATE_FILE_MODE,
    });
    fs.renameSync(part, this.file);
  }

  /**
   * Counts an attempt for the address; false, counting nothing, when it is past its limit.
   * The attempt is counted before the check it guards runs, so calls in parallel cannot all
   * slip under the limit; `giveBack` returns it when the attempt turns out right.
   */
  count(kind: AttemptKind, address: string): boolean {
    const now = this.now();
    const { max, windowMs } = this.limits[kind];
    this.sweep(now);
    const key = `${kind}\n${address}`;
    const times = (this.attempts.get(key) ?? []).filter((at) => at > now - windowMs);
    const allowed = times.length < max;
    if (allowed) times.push(now);
    this.attempts.set(key, times);
    this.save();
    return allowed;
  }

  /** `count` for a function: past the limit the call fails with RATE_LIMITED. */
  take(kind: AttemptKind, address: string): void {
    if (!this.count(kind, address)) {
      fail(RATE_LIMITED, 'Too many attempts for this address: try again later');
    }
  }

  /** Only failures count: a right password or code gives its attempt back. */
  giveBack(kind: AttemptKind, address: string): void {
    this.attempts.get(`${kind}\n${address}`)?.pop();
    this.save();
  }

  /** Forgets every attempt of these addresses (an erased account's), here and on disk. */
  forget(addresses: readonly string[]): void {
    const gone = new Set(addresses);
    for (const key of this.attempts.keys()) {
      if (gone.has(key.slice(key.indexOf('\n') + 1))) this.attempts.delete(key);
    }
    this.save();
  }

  /** Forgets addresses whose attempts have all left their window, once per window. */
  private sweep(now: number): void {
    const longest = Math.max(...Object.values(this.limits).map((l) => l.windowMs));
    if (now - this.sweptAt < longest) return;
    this.sweptAt = now;
    for (const [key, times] of this.attempts) {
      if (times.length === 0 || times[times.length - 1] <= now - longest) this.attempts.delete(key);
    }
  }
}
