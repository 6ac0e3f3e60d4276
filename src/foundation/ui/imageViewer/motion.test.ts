/*
 * Checks the zoom arithmetic as plain functions, without gestures or rendering.
 */
import { doubleTapScale, pannedOffset, pinchedScale } from './motion';

describe('the viewer zoom', () => {
  // 2 by 3 is 6 and is held at 5; 2.5 by 0.2 is 0.5 and is raised to 1.
  it.each([
    [1, 2, 2],
    [2, 3, 5],
    [1, 8, 5],
    [2.5, 0.2, 1],
    [1, 0.5, 1],
    [3, 1, 3],
  ])('a pinch from %d by %d scales to %d', (saved, factor, scale) => {
    expect(pinchedScale(saved, factor)).toBe(scale);
  });

  // Null means no pan, which differs from an offset of 0.
  it.each<[number, number, number, number | null]>([
    [1, 0, 40, null],
    [0.9, 10, 40, null],
    [2, 0, 40, 40],
    [2, 25, -40, -15],
  ])('a pan at scale %d from %d by %d moves to %p', (scale, base, travel, offset) => {
    expect(pannedOffset(scale, base, travel)).toBe(offset);
  });

  it.each([
    [1, 2.5],
    [1.01, 1],
    [5, 1],
  ])('a double tap at scale %d goes to %d', (scale, next) => {
    expect(doubleTapScale(scale)).toBe(next);
  });
});
