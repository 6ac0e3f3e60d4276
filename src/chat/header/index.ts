export { ChatHeader, type ChatHeaderProps } from './ChatHeader';
export { ChatTour, TOUR_STEPS, measure, type TourKey, type TourTargets } from './ChatTour';
export { StreakFlame } from './StreakFlame';
export { CHAT_TOUR_KEY, TOUR_DELAY_MS, useChatTour } from './useChatTour';
