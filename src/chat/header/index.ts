export { ChatHeader } from './ChatHeader';
export { ChatTour, type TourTargets } from './ChatTour';
export { useChatTour } from './useChatTour';
