/*
 * Holds the activity state in memory for tests. set stores the new state before notifying, so
 * current() already agrees inside a listener.
 */
import type { AppActivity, AppActivityState } from './appActivity.types';

/** Replaces the app's state when a test mocks `@/foundation/shell/appActivity` with this module. */
export const appActivity: AppActivity & {
  set(state: AppActivityState): void;
  reset(): void;
} = (() => {
  let state: AppActivityState = 'active';
  const listeners = new Set<(state: AppActivityState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // Iterates over a copy, so listeners added or removed meanwhile do not affect this round.
      for (const listener of [...listeners]) listener(next);
    },
    reset() {
      state = 'active';
      listeners.clear();
    },
  };
})();
