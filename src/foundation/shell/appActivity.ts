/*
 * Adapts React Native's AppState to the AppActivity contract, turning its subscription object into
 * a plain unsubscribe function.
 */
import { AppState } from 'react-native';

import type { AppActivity } from './appActivity.types';

export type { AppActivity, AppActivityState } from './appActivity.types';

export const appActivity: AppActivity = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
