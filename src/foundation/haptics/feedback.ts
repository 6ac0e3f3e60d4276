import * as Haptics from 'expo-haptics';

import type { Feedback } from './feedback.types';

export type { Feedback } from './feedback.types';

const requests: Record<Feedback, () => Promise<void>> = {
  tap: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  arrive: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft),
  cap: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid),
  levelUp: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  select: () => Haptics.selectionAsync(),
};

/** Asks the device's haptics service for one feedback; may reject where there is none. */
export function requestFeedback(feedback: Feedback): Promise<void> {
  return requests[feedback]();
}
