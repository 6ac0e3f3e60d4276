import { fail } from './registry';

/** How many of one kind of write a user may make over a sliding window. */
export interface Cap {
  max: number;
  windowMs: number;
}

/** Per user: nudges, feedback notes and upload tickets, each over its own window. */
export const USER_CAPS = {
  nudge: { max: 30, windowMs: 10 * 60_000 },
  feedback: { max: 20, windowMs: 60 * 60_000 },
} as const satisfies Record<string, Cap>;

/**
 * Refuses with RATE_LIMITED once `times` (when the user's earlier writes of this kind were
 * made) holds the cap's number within its window as of `now`.
 */
export function enforceCap(cap: Cap, times: readonly number[], now: number, what: string): void {
  const recent = times.filter((at) => at > now - cap.windowMs).length;
  if (recent >= cap.max) fail('RATE_LIMITED', `Too many ${what}: try again later`);
}
