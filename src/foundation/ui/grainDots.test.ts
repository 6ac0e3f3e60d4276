/*
 * Checks grainDots against known positions, against a second implementation of its number
 * generator, and at the limits of its input. referenceDraws repeats the generator with BigInt, and
 * the long-run test rebuilds each dot from those draws. modInverse serves one test, which works
 * backwards to the seed whose first draw is the largest possible.
 */
import { grainDots, MAX_GRAIN_DOTS } from './grainDots';

/** The generator as defined, in exact integer arithmetic, to check the float version over long runs. */
function referenceDraws(seed: number, count: number): number[] {
  // The shift by zero turns the seed into an unsigned 32-bit number, so -1 starts as 4294967295.
  let state = BigInt(seed >>> 0);
  const draws: number[] = [];
  for (let i = 0; i < count; i++) {
    // With seed 7 the first state is 7 × 1664525 + 1013904223 = 1025555898. Divided by 4294967295
    // that is about 0.23878, and on a width of 400 it gives the cx of 95.51 expected below.
    state = (state * 1664525n + 1013904223n) % 4294967296n;
    draws.push(Number(state) / 4294967295);
  }
  return draws;
}

describe('grainDots', () => {
  it('lays the first dot of a 400 × 800 window where seed 7 puts it', () => {
    const dots = grainDots(400, 800, 0.00025, 7);
    expect(dots).toHaveLength(80);
    expect(dots[0].cx).toBeCloseTo(95.51, 2);
    expect(dots[0].cy).toBeCloseTo(730.79, 2);
    expect(dots[0].r).toBeCloseTo(0.829, 3);
    expect(dots[0].opacity).toBeCloseTo(0.574, 3);
  });

  // The count is area times density: 401 × 799 × 0.00025 is about 80.1 and gives 80 dots. 20000 ×
  // 20000 would ask for 100000 and stops at the cap. A zero or NaN size must give an empty list,
  // not an error.
  it.each`
    width    | height   | density    | count
    ${400}   | ${800}   | ${0.00025} | ${80}
    ${401}   | ${799}   | ${0.00025} | ${80}
    ${0}     | ${0}     | ${0.00025} | ${0}
    ${0}     | ${800}   | ${0.00025} | ${0}
    ${400}   | ${800}   | ${0}       | ${0}
    ${20000} | ${20000} | ${0.00025} | ${MAX_GRAIN_DOTS}
    ${1e6}   | ${1e6}   | ${1}       | ${MAX_GRAIN_DOTS}
    ${NaN}   | ${800}   | ${0.00025} | ${0}
  `(
    'draws $count dots for $width × $height at density $density',
    ({ width, height, density, count }) => {
      expect(grainDots(width, height, density, 7)).toHaveLength(count);
    },
  );

  it('takes four draws per dot in order, x, y, radius, opacity, exactly as the generator defines them', () => {
    const width = 3000;
    const height = 1000;
    // 3000 × 1000 at density 1 asks for three million dots, so the cap is reached and the
    // comparison covers the longest run possible.
    const dots = grainDots(width, height, 1, 7);
    const draws = referenceDraws(7, dots.length * 4);
    // Dot i uses draws 4i to 4i + 3, so dot 1 takes draws 4 to 7. Changing the order or number of
    // draws per dot would move the whole pattern.
    const expected = dots.map((_, i) => ({
      cx: draws[4 * i] * width,
      cy: draws[4 * i + 1] * height,
      r: 0.4 + draws[4 * i + 2] * 0.7,
      opacity: 0.25 + draws[4 * i + 3] * 0.35,
    }));
    expect(dots).toHaveLength(MAX_GRAIN_DOTS);
    expect(dots).toEqual(expected);
  });

  // The seed is found by running one step backwards: subtract the increment from the wanted state,
  // then multiply by the inverse of the multiplier, modulo 2^32.
  it('divides by 2^32 - 1, so the largest state draws exactly 1', () => {
    // The state after one step from this seed is 2^32 - 1.
    const seed = Number(((4294967295n - 1013904223n) * modInverse(1664525n)) % 4294967296n);
    // A first draw of exactly 1 puts cx on the full width, so the right edge itself is a possible
    // position.
    const [dot] = grainDots(1000, 1000, 0.001, seed);
    expect(dot.cx).toBe(1000);
  });

  it('starts afresh from the seed on every call and differs between seeds', () => {
    expect(grainDots(400, 800, 0.00025, 7)).toEqual(grainDots(400, 800, 0.00025, 7));
    expect(grainDots(400, 800, 0.00025, 8)[0]).not.toEqual(grainDots(400, 800, 0.00025, 7)[0]);
  });

  it('treats the seed as an unsigned 32-bit number', () => {
    expect(grainDots(400, 800, 0.00025, -1)).toEqual(grainDots(400, 800, 0.00025, 4294967295));
  });

  it('keeps every dot inside the window and its size and strength in range', () => {
    const dots = grainDots(1080, 2400, 0.00025, 12345);
    // Returns the smallest and largest value of one property over all the dots.
    const extent = (pick: (d: (typeof dots)[number]) => number) => [
      Math.min(...dots.map(pick)),
      Math.max(...dots.map(pick)),
    ];
    const [minX, maxX] = extent((d) => d.cx);
    const [minY, maxY] = extent((d) => d.cy);
    const [minR, maxR] = extent((d) => d.r);
    const [minO, maxO] = extent((d) => d.opacity);
    expect(minX).toBeGreaterThanOrEqual(0);
    expect(maxX).toBeLessThanOrEqual(1080);
    expect(minY).toBeGreaterThanOrEqual(0);
    expect(maxY).toBeLessThanOrEqual(2400);
    // A draw runs from 0 to 1, so the radius spans 0.4 to 0.4 + 0.7 = 1.1 and the opacity 0.25 to
    // 0.25 + 0.35 = 0.6.
    expect(minR).toBeGreaterThanOrEqual(0.4);
    expect(maxR).toBeLessThanOrEqual(1.1);
    expect(minO).toBeGreaterThanOrEqual(0.25);
    expect(maxO).toBeLessThanOrEqual(0.6);
  });
});

/**
 * Finds the x for which a × x leaves 1 modulo 2^32, by the extended Euclidean algorithm. It needs
 * an odd a, since an even one has no inverse here. For a = 3 the result is 2863311531, as 3 ×
 * 2863311531 = 2 × 2^32 + 1.
 */
function modInverse(a: bigint): bigint {
  const m = 4294967296n;
  let [oldR, r] = [a, m];
  let [oldS, s] = [1n, 0n];
  // On each pass oldR equals oldS × a modulo m, and r equals s × a likewise. When r reaches 0,
  // oldR is the greatest common divisor, 1 for an odd a, which makes oldS the inverse.
  while (r !== 0n) {
    const q = oldR / r;
    [oldR, r] = [r, oldR - q * r];
    [oldS, s] = [s, oldS - q * s];
  }
  // A BigInt remainder keeps the sign of its left side, so a negative oldS is shifted up into the
  // range 0 to m - 1.
  return ((oldS % m) + m) % m;
}
