export {
  moodLabel,
  relationshipOverallFeeling,
  relationshipStrengthWord,
  streakTiming,
  type StreakTiming,
} from './relationshipWords';
export { calendarCells, type CalendarCell } from './streakCalendar';
export { relationshipCopy, type RelationshipCopy } from './relationshipCopy';
