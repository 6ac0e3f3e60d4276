/*
 * Pins calendarCells against a fixed moment. The helper reduces the cells to the indexes of the
 * marked ones, so a case reads as positions in the grid: 34 is today and 0 is the day 34 days
 * before.
 */
import { calendarCells } from './streakCalendar';

const NOW = Date.parse('2027-01-10T08:30:00Z');
const marked = (cells: ReturnType<typeof calendarCells>) =>
  cells.flatMap((cell, index) => (cell.marked ? [index] : []));

describe('calendarCells', () => {
  it('lays out today and the 34 UTC days before it, oldest first', () => {
    const cells = calendarCells(0, null, NOW);
    expect(cells).toHaveLength(35);
    expect(cells[0].day).toBe('2026-12-07');
    expect(cells[34].day).toBe('2027-01-10');
  });

  // A run ending two days ago ends at index 34 - 2 = 32 and, with 3 days, starts at 30. A run of
  // 50 days starts before the grid, so all cells are marked and none are added.
  it.each`
    case                              | streakDays | streakLastDay   | indexes
    ${'3 days ending today'}          | ${3}       | ${'2027-01-10'} | ${[32, 33, 34]}
    ${'3 days ending two days ago'}   | ${3}       | ${'2027-01-08'} | ${[30, 31, 32]}
    ${'50 days mark all 35'}          | ${50}      | ${'2027-01-10'} | ${Array.from({ length: 35 }, (_, i) => i)}
    ${'a run ending before the grid'} | ${3}       | ${'2026-11-01'} | ${[]}
    ${'a streak of 0'}                | ${0}       | ${'2027-01-10'} | ${[]}
    ${'a malformed last day'}         | ${3}       | ${'2027-1-10'}  | ${[]}
    ${'a last day that is no date'}   | ${3}       | ${'2027-13-01'} | ${[]}
    ${'no last day'}                  | ${3}       | ${undefined}    | ${[]}
  `('$case', ({ streakDays, streakLastDay, indexes }) => {
    expect(marked(calendarCells(streakDays, streakLastDay, NOW))).toEqual(indexes);
  });

  // One second before midnight UTC still belongs to the same day, so index 34 stays today.
  it('counts by UTC day whatever the hour', () => {
    const lateUtc = Date.parse('2027-01-10T23:59:59Z');
    expect(marked(calendarCells(1, '2027-01-10', lateUtc))).toEqual([34]);
  });
});
