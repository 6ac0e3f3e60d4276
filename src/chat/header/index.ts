export { ChatHeader } from './ChatHeader';
export { ChatTour, type TourTargets } from './ChatTour';
export { CHAT_TOUR_KEY, useChatTour } from './useChatTour';
