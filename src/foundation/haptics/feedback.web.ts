import type { Feedback } from './feedback.types';

export type { Feedback } from './feedback.types';

// Browsers offer at most a vibration, which Chrome refuses (and logs) before the first user
// gesture; the web build stays silent rather than buzz unevenly.
export function requestFeedback(_feedback: Feedback): Promise<void> {
  return Promise.resolve();
}
