import { voiceSeconds } from '@/foundation/backend/contract/shared/voiceLength';

export const BAR_COUNT = 24;

/** Bar heights in points, from the address alone, so a bubble keeps its shape across renders. */
export function barHeights(url: string | null | undefined): number[] {
  const seed = 7 * (url ? url.length : 12);
  return Array.from({ length: BAR_COUNT }, (_, i) => 5 + ((seed * (i + 3)) % 17));
}

/** Whether bar `index` is drawn filled at `progress` (0 to 1). */
export function isBarFilled(index: number, progress: number): boolean {
  return progress >= (index + 0.5) / BAR_COUNT;
}

/** Position over length, kept within 0 and 1; the player's length wins when it knows one. */
export function playbackProgress(
  positionMs: number,
  playerDurationMs: number,
  durationMs: number | null | undefined,
): number {
  const length = playerDurationMs > 0 ? playerDurationMs : (durationMs ?? 0);
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, positionMs / length));
}

/** "···" while the voice is still being made, else whole seconds, at least 1. */
export function voiceLengthLabel(
  durationMs: number | null | undefined,
  pending: boolean,
  url: string | null | undefined,
): string {
  if (pending && !url) return '···';
  return `${voiceSeconds(durationMs ?? 0)}s`;
}
