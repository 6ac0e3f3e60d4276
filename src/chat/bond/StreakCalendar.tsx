/*
 * Renders the cells from calendarCells as a wrapping grid of squares, filled when marked and given
 * the shared hairline style otherwise, with no date arithmetic of its own.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, hairline } from '@/foundation/theme';

import { calendarCells } from './streakCalendar';

export type StreakCalendarProps = {
  streakDays: number;
  streakLastDay: string | null | undefined;
};

/** The last 35 UTC days, seven to a row, today at the bottom right. */
export function StreakCalendar({ streakDays, streakLastDay }: StreakCalendarProps) {
  const cells = useMemo(
    () => calendarCells(streakDays, streakLastDay),
    [streakDays, streakLastDay],
  );
  return (
    <View style={styles.grid} testID="streak-calendar">
      {cells.map((cell) => (
        <View
          key={cell.day}
          style={[styles.cell, cell.marked ? styles.marked : styles.empty]}
          testID={cell.marked ? 'calendar-day-marked' : 'calendar-day'}
        />
      ))}
    </View>
  );
}

/**
 * Seven cells of 26 with six gaps of 4 take 206 of the 210 width; an eighth would need 236, so
 * rows wrap at seven. Changing one of these sizes can break the week rows.
 */
const styles = StyleSheet.create({
  grid: { width: 210, flexDirection: 'row', flexWrap: 'wrap', gap: 4, alignSelf: 'center' },
  cell: { width: 26, height: 26 },
  marked: { backgroundColor: colors.coralDeep },
  empty: { ...hairline },
});
