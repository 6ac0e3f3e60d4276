/** How long each tap of a double tap may be held, and the longest pause between its two taps. */
export type TapTiming = { holdMs: number; gapMs: number };

/** Longer than this, a press is no tap at all. */
export const LONGEST_TAP_MS = 500;

/** What a release makes of the presses so far. */
export type TapOutcome = 'double' | 'single' | 'pending' | 'none';

/**
 * Tells a double tap from a lone one, by the times (ms) its presses go down and up. A quick tap
 * is `pending` until the pause for a second one has passed (the owner then calls `lapse`); a
 * press too long to be half of a double tap is a lone tap at once.
 */
export class TapSorter {
  private downAt: number | null = null;
  private pendingUpAt: number | null = null;

  constructor(private readonly timing: TapTiming) {}

  get pressed(): boolean {
    return this.downAt !== null;
  }

  down(now: number): void {
    this.downAt = now;
  }

  /** A press that moved away is no tap, and breaks a double tap that it would have ended. */
  cancel(): void {
    this.downAt = null;
    this.pendingUpAt = null;
  }

  up(now: number): TapOutcome {
    const { downAt, pendingUpAt } = this;
    this.downAt = null;
    if (downAt === null) return 'none';
    const hold = now - downAt;
    const quick = hold <= this.timing.holdMs;
    if (quick && pendingUpAt !== null && downAt - pendingUpAt <= this.timing.gapMs) {
      this.pendingUpAt = null;
      return 'double';
    }
    if (quick) {
      this.pendingUpAt = now;
      return 'pending';
    }
    this.pendingUpAt = null;
    return hold <= LONGEST_TAP_MS ? 'single' : 'none';
  }

  /** The pause after a quick tap ran out with no second one: that tap was a lone tap. */
  lapse(): boolean {
    if (this.pendingUpAt === null || this.downAt !== null) return false;
    this.pendingUpAt = null;
    return true;
  }
}
