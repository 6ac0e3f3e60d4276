import { useSyncExternalStore } from 'react';

// Holds, not a flag: a second leaving road started while one runs keeps the screens down too.
let holds = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const held = () => holds > 0;

/**
 * Takes the signed-in screens down until the answered release: the tab frame shows the splash
 * instead, so every query of theirs stops before a sign-out takes the session away.
 */
export function holdSignedInScreens(): () => void {
  holds += 1;
  listeners.forEach((listener) => listener());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    listeners.forEach((listener) => listener());
  };
}

export function useSignedInScreensHeld(): boolean {
  return useSyncExternalStore(subscribe, held, held);
}
