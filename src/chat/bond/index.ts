export { BondPanel, type BondPanelProps } from './BondPanel';
export { MoodPulse, pulseHalfMs } from './MoodPulse';
export {
  moodLabel,
  relationshipOverallFeeling,
  relationshipStrengthWord,
  streakTiming,
  type StreakTiming,
} from './relationshipWords';
export { calendarCells, type CalendarCell } from './streakCalendar';
export { relationshipCopy, type RelationshipCopy } from './relationshipCopy';
export { StreakCalendar } from './StreakCalendar';
