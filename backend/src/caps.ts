import { fail } from './registry';

/** How many of one kind of write a user may make over a sliding window. */
export interface Cap {
  max: number;
  windowMs: number;
}

const MiB = 1024 * 1024;

/**
 * Per user: nudges, feedback notes, upload tickets (by count and by the bytes they declare) and
 * unspent call-stream tickets, each over its own window. Each is counted from stored rows, so a
 * restart gives no fresh share.
 */
export const USER_CAPS = {
  nudge: { max: 30, windowMs: 10 * 60_000 },
  feedback: { max: 20, windowMs: 60 * 60_000 },
  // A ticket's lifetime: used or not, a ticket counts until it has expired.
  uploadTickets: { max: 60, windowMs: 10 * 60_000 },
  uploadBytes: { max: 256 * MiB, windowMs: 10 * 60_000 },
  // A stream ticket's lifetime; a call's turns spend theirs within seconds.
  streamTickets: { max: 100, windowMs: 5 * 60_000 },
} as const satisfies Record<string, Cap>;

/**
 * Per user: how many of a kind of record one account may keep at once. Far above what anyone
 * makes by hand; they bound what a script can pile up.
 */
export const USER_HOLDINGS = {
  /** Studio cards, archived ones included: an archived card keeps its files. */
  cards: 100,
  /** Kept skills, active or paused. */
  keptSkills: 50,
} as const;

/**
 * Refuses with RATE_LIMITED once `times` (when the user's earlier writes of this kind were
 * made) holds the cap's number within its window as of `now`.
 */
export function enforceCap(cap: Cap, times: readonly number[], now: number, what: string): void {
  const recent = times.filter((at) => at > now - cap.windowMs).length;
  if (recent >= cap.max) fail('RATE_LIMITED', `Too many ${what}: try again later`);
}

/** Refuses with RATE_LIMITED once the `amounts` within the window and `adding` pass the cap. */
export function enforceTotal(
  cap: Cap,
  earlier: readonly { at: number; amount: number }[],
  adding: number,
  now: number,
  what: string,
): void {
  const total = earlier.filter((e) => e.at > now - cap.windowMs).reduce((n, e) => n + e.amount, 0);
  if (total + adding > cap.max) fail('RATE_LIMITED', `Too many ${what}: try again later`);
}

/** Refuses with LIMIT_REACHED once the user keeps `held` of a kind whose holding is `max`. */
export function enforceHolding(max: number, held: number, what: string): void {
  if (held >= max) fail('LIMIT_REACHED', `An account keeps at most ${max} ${what}`);
}
