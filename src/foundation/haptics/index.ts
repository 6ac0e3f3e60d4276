export { haptic } from './haptic';
export type { Feedback } from './feedback';
