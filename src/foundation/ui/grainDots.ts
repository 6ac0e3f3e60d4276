export type GrainDot = { cx: number; cy: number; r: number; opacity: number };

export const MAX_GRAIN_DOTS = 600;

/** A linear congruential generator over unsigned 32-bit state; draws lie in [0, 1], both ends included. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so a double holds it exactly before the modulo.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967295;
  };
}

/** The grain's dots for a W × H window, in drawing order; the same arguments always give the same dots. */
export function grainDots(
  width: number,
  height: number,
  density: number,
  seed: number,
): GrainDot[] {
  const area = width * height * density;
  // A zero, negative or unknown (NaN) size gives no dots.
  const count = area > 0 ? Math.min(MAX_GRAIN_DOTS, Math.floor(area)) : 0;
  const draw = generator(seed);
  const dots: GrainDot[] = [];
  for (let i = 0; i < count; i++) {
    const cx = draw() * width;
    const cy = draw() * height;
    const r = 0.4 + draw() * 0.7;
    const opacity = 0.25 + draw() * 0.35;
    dots.push({ cx, cy, r, opacity });
  }
  return dots;
}
