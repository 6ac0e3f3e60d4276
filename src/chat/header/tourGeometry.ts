export type Rect = { x: number; y: number; w: number; h: number };

/** Space around the target inside the hole. */
export const HOLE_PADDING = 8;
/** Distance between the hole and the card. */
export const CARD_GAP = 14;
/** The card goes below the hole only when more than this is left under it. */
export const CARD_ROOM_BELOW = 220;

/**
 * The target grown by the padding and clamped at the window's left and top edges. The size stays
 * that of the grown target, so a clamped hole still reaches past the target's far edges.
 */
export function spotlightHole(target: Rect): Rect {
  return {
    x: Math.max(0, target.x - HOLE_PADDING),
    y: Math.max(0, target.y - HOLE_PADDING),
    w: target.w + 2 * HOLE_PADDING,
    h: target.h + 2 * HOLE_PADDING,
  };
}

/** The four dimming panes around the hole: above, left, right, below; none is negative. */
export function dimPanes(hole: Rect, windowWidth: number, windowHeight: number): Rect[] {
  const right = hole.x + hole.w;
  const bottom = hole.y + hole.h;
  return [
    { x: 0, y: 0, w: windowWidth, h: hole.y },
    { x: 0, y: hole.y, w: hole.x, h: hole.h },
    { x: right, y: hole.y, w: Math.max(0, windowWidth - right), h: hole.h },
    { x: 0, y: bottom, w: windowWidth, h: Math.max(0, windowHeight - bottom) },
  ];
}

/** Where the card sits: its top edge under the hole, or its bottom edge above it. */
export function cardPlacement(
  hole: Rect,
  windowHeight: number,
): { top: number } | { bottom: number } {
  const below = windowHeight - (hole.y + hole.h);
  return below > CARD_ROOM_BELOW
    ? { top: hole.y + hole.h + CARD_GAP }
    : { bottom: windowHeight - hole.y + CARD_GAP };
}
