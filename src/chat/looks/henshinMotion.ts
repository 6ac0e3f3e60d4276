import type { CardId } from '@/foundation/residents';

/** A resident's own card: shown plainly, not as a transformation. */
export function isOwnCard(id: CardId): boolean {
  return id === 'base' || id === 'aveli' || id === 'oskel' || id === 'oskel_base';
}

const SHIFT: Readonly<Record<string, number>> = { issaro: -0.1, pelta: -0.14 };

/** Where the portrait lies, in points: a transformation spreads wider to leave room to sweep. */
export function portraitPlacement(id: CardId, width: number): { left: number; width: number } {
  const offset = (SHIFT[id] ?? 0) * width;
  const spread = Math.abs(offset) + (isOwnCard(id) ? 0 : 0.08 * width);
  return { left: offset - spread, width: width + 2 * spread };
}

export const FADE_BANDS = 18;

/** The paper fade's bands, top to bottom: each a little more opaque than the one above. */
export function fadeBandOpacities(): number[] {
  return Array.from({ length: FADE_BANDS }, (_, i) => 0.48 * ((i + 1) / FADE_BANDS) ** 2);
}

/** The overlay's motion: each value's start and end and how it gets there. */
export const HENSHIN_MOTION = {
  flash: { start: 0, peak: 0.22, peakMs: 280, end: 0.08, settleMs: 500 },
  portraitScale: { start: 1.06, end: 1, ms: 1350 },
  sweep: { start: -1.6, end: 2.6, ms: 850 },
  plateScale: { start: 0.82, end: 1, damping: 14 },
  plateDrop: { start: 12, end: 0, damping: 14 },
  nameScale: { start: 1.35, end: 1, delayMs: 80, damping: 13 },
  nameOpacity: { start: 0, end: 1, delayMs: 80, ms: 250 },
  introOpacity: { start: 0, end: 1, delayMs: 420, ms: 400 },
} as const;
