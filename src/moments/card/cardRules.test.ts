/*
 * Checks the card's rules as plain functions, without rendering anything: grid columns and cell
 * sizes, the choice of images, the program's look, the caption's fold and the burst's scale. The
 * cases sit on the edges where a rule changes its answer.
 */
import {
  burstScale,
  cellSide,
  folds,
  gridColumns,
  imageList,
  programOf,
  singleImageHeight,
} from './cardRules';

describe('the gallery layout', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
    [7, 3],
  ])('%i images take %i columns', (count, columns) => {
    expect(gridColumns(count)).toBe(columns);
  });

  // The gaps come off first: (300 - 3) / 2 = 148.5 and (300 - 6) / 3 = 98.
  it.each([
    [300, 2, 148.5],
    [300, 3, 98],
  ])('a width of %i in %i columns makes cells of %d with 3-point gaps', (width, columns, side) => {
    expect(cellSide(width, columns)).toBeCloseTo(side);
  });

  it('draws a lone image at its own aspect ratio, never taller than 460', () => {
    expect(singleImageHeight(400, 1)).toBe(400);
    // 400 / 0.8 would be 500, so the cap decides.
    expect(singleImageHeight(400, 0.8)).toBe(460);
  });
});

describe('imageList', () => {
  it.each([
    ['the list when it has entries', { images: ['a', 'b'], imageUrl: 'c' }, ['a', 'b']],
    ['the single image for an empty list', { images: [], imageUrl: 'c' }, ['c']],
    ['the single image without a list', { imageUrl: 'c' }, ['c']],
    ['nothing without either', {}, []],
  ])('%s', (_name, moment, images) => {
    expect(imageList(moment)).toEqual(images);
  });
});

describe('the looks and the fold', () => {
  it.each([
    ['aveli_awakening', 'awakening'],
    ['aveli_days', 'days'],
    ['other', null],
    [undefined, null],
  ])('program %s reads %s', (lifeProgram, program) => {
    expect(programOf(lifeProgram)).toBe(program);
  });

  // 320 is the last length that does not fold; without the awakening program no length does.
  it.each([
    ['awakening', 320, false],
    ['awakening', 321, true],
    ['days', 5000, false],
    [null, 5000, false],
  ] as const)('a %s caption of %i characters folds: %s', (program, length, folded) => {
    expect(folds(program, 'x'.repeat(length))).toBe(folded);
  });

  it('scales the burst from 0.4 over 1.15 at the middle to 1', () => {
    // At 0.25 the scale is halfway up the first stretch: 0.4 + 0.75 × 0.5 = 0.775.
    expect(burstScale(0)).toBeCloseTo(0.4);
    expect(burstScale(0.25)).toBeCloseTo(0.775);
    expect(burstScale(0.5)).toBeCloseTo(1.15);
    expect(burstScale(1)).toBeCloseTo(1);
  });
});
