/*
 * Replays lists of tap times through nudgeTap and counts the nudges, with cases on both sides of
 * the 330 ms limit.
 */
import { nudgeTap } from './nudgeTap';

// Taps as times in milliseconds; the answer is how many nudges they make.
function nudges(taps: number[]): number {
  let previous: number | null = null;
  let count = 0;
  for (const at of taps) {
    const tap = nudgeTap(previous, at);
    // Each answer feeds the next call: taps at 1000, 1100, 1200 and 1300 nudge at 1100 and 1300,
    // as a nudge returns null.
    previous = tap.previousTapAt;
    if (tap.nudge) count += 1;
  }
  return count;
}

describe('nudgeTap', () => {
  it.each([
    ['one tap', [1000], 0],
    ['two taps 329 ms apart', [1000, 1329], 1],
    ['two taps 330 ms apart', [1000, 1330], 0],
    ['three quick taps', [1000, 1100, 1200], 1],
    ['four quick taps', [1000, 1100, 1200, 1300], 2],
    ['a slow tap, then a quick pair', [1000, 1500, 1700], 1],
  ])('%s nudge %d times', (_name, taps, count) => {
    expect(nudges(taps)).toBe(count);
  });
});
