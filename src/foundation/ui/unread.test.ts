/*
 * Checks that broken counts stay out of the unread badge, both in the text of one count and in the
 * sum over conversations.
 */
import { badgeCount, unreadTotal } from './unread';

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

describe('unreadTotal', () => {
  const entries = (...counts: number[]) => counts.map((unreadCount) => ({ unreadCount }));

  // Counts are floored before they are added, so 1.5 and 2.5 give 1 + 2 = 3, not 4.
  it.each<[number[], number]>([
    [[3, 0, 97], 100],
    [[Number.NaN, -4, 2], 2],
    [[1.5, 2.5], 3],
    [[Number.POSITIVE_INFINITY, 1], 1],
    [[], 0],
  ])('counts %p as %p', (counts, total) => {
    expect(unreadTotal(entries(...counts))).toBe(total);
  });

  it('counts a list that has not arrived as empty', () => {
    expect(unreadTotal(undefined)).toBe(0);
  });
});
