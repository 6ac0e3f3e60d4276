import { AppState } from 'react-native';

import type { ForegroundSource } from '../callForeground';

/** The app's foreground state as the call reads it. */
export const appForeground: ForegroundSource = {
  current: () => AppState.currentState ?? 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
