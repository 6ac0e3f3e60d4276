import type { Feedback } from './feedback.types';

export type { Feedback } from './feedback.types';

const fired: Feedback[] = [];
let failing = false;

/** Feedbacks requested since the last reset, oldest first. */
export function firedFeedbacks(): Feedback[] {
  return [...fired];
}

/** Makes every request fail, as a device without haptics would. */
export function setFeedbackFailing(fail: boolean): void {
  failing = fail;
}

export function resetFakeFeedback(): void {
  fired.length = 0;
  failing = false;
}

export function requestFeedback(feedback: Feedback): Promise<void> {
  fired.push(feedback);
  return failing ? Promise.reject(new Error('haptics unavailable')) : Promise.resolve();
}
