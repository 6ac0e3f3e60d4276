/*
 * Pins down the arithmetic of the hole, the dimming panes and the card on plain rectangles,
 * without rendering anything. The cases sit mostly at the borders: a target near the window's
 * edge, a hole running past it, and the exact room at which the card changes sides.
 */
import { cardPlacement, dimPanes, spotlightHole, type Rect } from './tourGeometry';

/**
 * Edges may coincide, so a hole clamped to 0 still covers a target that starts at 0.
 */
const covers = (hole: Rect, target: Rect) =>
  hole.x <= target.x &&
  hole.y <= target.y &&
  hole.x + hole.w >= target.x + target.w &&
  hole.y + hole.h >= target.y + target.h;

describe('spotlightHole', () => {
  // Clamping moves the hole but does not shrink it. At 5 from the left, 5 - 8 = -3 becomes 0 while
  // the width stays 40 + 16 = 56.
  it.each`
    case                        | target                              | hole
    ${'in the open'}            | ${{ x: 100, y: 200, w: 40, h: 30 }} | ${{ x: 92, y: 192, w: 56, h: 46 }}
    ${'5 from the left edge'}   | ${{ x: 5, y: 200, w: 40, h: 30 }}   | ${{ x: 0, y: 192, w: 56, h: 46 }}
    ${'at the top left corner'} | ${{ x: 0, y: 0, w: 44, h: 44 }}     | ${{ x: 0, y: 0, w: 60, h: 60 }}
    ${'3 from the top'}         | ${{ x: 50, y: 3, w: 44, h: 44 }}    | ${{ x: 42, y: 0, w: 60, h: 60 }}
    ${'partly off the left'}    | ${{ x: -6, y: 60, w: 30, h: 30 }}   | ${{ x: 0, y: 52, w: 46, h: 46 }}
  `('$case', ({ target, hole }) => {
    expect(spotlightHole(target)).toEqual(hole);
  });

  // In the second case the target spans 0 to 1 and its hole 0 to 17, so the far edge stays covered
  // though the near one was clamped.
  it.each([
    { x: 5, y: 5, w: 40, h: 30 },
    { x: 0, y: 7, w: 1, h: 1 },
    { x: 7.5, y: 0.5, w: 320, h: 44 },
    { x: 300, y: 600, w: 60, h: 20 },
  ])('covers its whole target after clamping: %o', (target) => {
    expect(covers(spotlightHole(target), target)).toBe(true);
  });
});

describe('dimPanes', () => {
  it('surrounds the hole edge to edge', () => {
    // The hole ends at 92 + 56 = 148 and 192 + 46 = 238, which leaves 390 - 148 = 242 to the right
    // and 800 - 238 = 562 below.
    expect(dimPanes({ x: 92, y: 192, w: 56, h: 46 }, 390, 800)).toEqual([
      { x: 0, y: 0, w: 390, h: 192 },
      { x: 0, y: 192, w: 92, h: 46 },
      { x: 148, y: 192, w: 242, h: 46 },
      { x: 0, y: 238, w: 390, h: 562 },
    ]);
  });

  it('gives no pane a negative size when the hole runs past the window', () => {
    // This hole ends at 410 and 820, 20 past the window both ways, so the right and lower panes
    // would measure -20 without the floor at 0.
    const panes = dimPanes({ x: 350, y: 780, w: 60, h: 40 }, 390, 800);
    expect(panes.every(({ w, h }) => w >= 0 && h >= 0)).toBe(true);
    expect(panes[2].w).toBe(0);
    expect(panes[3].h).toBe(0);
  });
});

describe('cardPlacement', () => {
  // The comparison is strict: exactly 220 left sends the card above the hole, 221 keeps it below.
  // In the first row the hole's top is 580 - 40 = 540.
  it.each`
    case                        | holeBottom | placement
    ${'exactly 220 left below'} | ${580}     | ${{ bottom: 800 - 540 + 14 }}
    ${'221 left below'}         | ${579}     | ${{ top: 579 + 14 }}
    ${'a hole near the top'}    | ${80}      | ${{ top: 94 }}
  `('$case', ({ holeBottom, placement }) => {
    expect(cardPlacement({ x: 0, y: holeBottom - 40, w: 60, h: 40 }, 800)).toEqual(placement);
  });
});
