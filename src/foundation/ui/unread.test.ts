import { badgeCount } from './badgeCount';

describe('badgeCount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, '0'],
    [Number.NaN, '0'],
    [2.7, '2'],
    [Number.POSITIVE_INFINITY, '99+'],
  ])('%p shows %p', (count, text) => {
    expect(badgeCount(count)).toBe(text);
  });
});
