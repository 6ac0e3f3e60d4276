/*
 * Wraps React Native's app state behind a small interface, so code that depends on it can be given
 * a substitute.
 */
import { AppState } from 'react-native';

export type AppActivityState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Whether the app is in the foreground, and its changes. */
export type AppActivity = {
  current(): AppActivityState;
  subscribe(listener: (state: AppActivityState) => void): () => void;
};

export const appActivity: AppActivity = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    // The listener stays registered until the caller runs this.
    return () => subscription.remove();
  },
};
