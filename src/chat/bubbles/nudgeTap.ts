/** A second tap on the resident's avatar within this many milliseconds nudges her. */
export const NUDGE_DOUBLE_TAP_MS = 330;

/**
 * One tap on the avatar, given the time of the tap before it that still counts. A nudge
 * starts the count afresh, so three quick taps nudge once.
 */
export function nudgeTap(
  previousTapAt: number | null,
  now: number,
): { nudge: boolean; previousTapAt: number | null } {
  if (previousTapAt !== null && now - previousTapAt < NUDGE_DOUBLE_TAP_MS) {
    return { nudge: true, previousTapAt: null };
  }
  return { nudge: false, previousTapAt: now };
}
