/*
 * Checks the pure calculations behind a voice bubble: bar heights from an address, the share
 * already played, the bars that share fills, and the length text. The progress cases chain two
 * functions, feeding the computed share into the bar count, so a change to either one shows up
 * there.
 */
import { BAR_COUNT, barHeights, isBarFilled, playbackProgress, voiceLengthLabel } from './waveform';

const filledCount = (progress: number) =>
  Array.from({ length: BAR_COUNT }, (_, i) => isBarFilled(i, progress)).filter(Boolean).length;

describe('bar heights', () => {
  it('has a fixed shape without an address', () => {
    // A missing address counts as length 12, so the seed is 84, which leaves 16 when divided by
    // 17: each bar is one lower than the last, and after 5 comes 21.
    const shape = [19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 21, 20, 19, 18, 17];
    expect(barHeights(undefined)).toEqual([...shape, 16, 15, 14, 13]);
    expect(barHeights('')).toEqual(barHeights(null));
  });

  it('follows the length of the address, always within 5 and 21 points', () => {
    const forty = `https://cdn.example/${'v'.repeat(20)}`;
    // Length 40 gives seed 280, remainder 8 by 17, so bars rise by 8 and wrap: 12, 20, 11, 19.
    expect(barHeights(forty).slice(0, 4)).toEqual([12, 20, 11, 19]);
    for (const length of [1, 13, 40, 97, 300]) {
      const heights = barHeights('x'.repeat(length));
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(5);
      expect(Math.max(...heights)).toBeLessThanOrEqual(21);
    }
  });
});

describe('the waveform fills as the voice plays', () => {
  it.each([
    // position, player's length, given length, progress, bars filled
    [0, 10_000, undefined, 0, 0],
    [5_000, 10_000, undefined, 0.5, 12],
    [5_000, 0, 20_000, 0.25, 6],
    [10_000, 10_000, 3_000, 1, 24],
    [12_000, 10_000, undefined, 1, 24],
    [3_000, 0, undefined, 0, 0],
    [-50, 10_000, undefined, 0, 0],
  ])(
    'at %i ms of %i ms (given %s ms): progress %d, %i bars',
    (position, playerLength, given, progress, bars) => {
      // With a player length of 0 the given length counts: 5,000 of 20,000 is 0.25, which passes
      // the middles of bars 0 to 5.
      const value = playbackProgress(position, playerLength, given);
      expect(value).toBeCloseTo(progress);
      expect(filledCount(value)).toBe(bars);
    },
  );

  it('fills a bar once the progress reaches its middle', () => {
    expect(isBarFilled(0, 0.5 / BAR_COUNT)).toBe(true);
    expect(isBarFilled(0, 0.49 / BAR_COUNT)).toBe(false);
    // The last bar's middle is 23.5 / 24, about 0.979, so it fills shortly before the end.
    expect(isBarFilled(23, 0.999)).toBe(true);
  });
});

describe('length text', () => {
  it.each([
    [undefined, false, 'https://v/1', '1s'],
    [1_499, false, 'https://v/1', '1s'],
    [1_500, false, 'https://v/1', '2s'],
    [61_000, false, 'https://v/1', '61s'],
    [200, false, 'https://v/1', '1s'],
    [4_000, true, undefined, '···'],
    [4_000, true, 'https://v/1', '4s'],
    [4_000, false, undefined, '4s'],
  ])('%s ms, pending %s, address %s: %s', (durationMs, pending, url, label) => {
    expect(voiceLengthLabel(durationMs, pending, url)).toBe(label);
  });
});
