import type { ForegroundSource } from './callForeground';

/** The app's foreground state as a call session reads it, moved by the test with `go`. */
export function foregroundFake() {
  let state = 'active';
  const listeners = new Set<(s: string) => void>();
  const source: ForegroundSource = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    go(next: string) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
