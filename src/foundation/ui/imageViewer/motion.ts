// The viewer's zoom rules, run by its gesture responder.
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;

/** A pinch scales from where the last one ended, held between 1 and 5. */
export function pinchedScale(savedScale: number, factor: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, savedScale * factor));
}

/** A pan moves only a zoomed image, one to one from where the last pan ended. */
export function pannedOffset(scale: number, base: number, travel: number): number | null {
  return scale <= 1 ? null : base + travel;
}

/** A double tap zooms in from 1 and returns to 1 from any zoom above it. */
export function doubleTapScale(scale: number): number {
  return scale > 1 ? 1 : DOUBLE_TAP_SCALE;
}
