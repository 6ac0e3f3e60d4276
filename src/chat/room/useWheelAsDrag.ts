import { useCallback, useEffect, useRef } from 'react';

/** How long the wheel rests before its scroll counts as ended. */
export const WHEEL_REST_MS = 200;

/**
 * A browser sends no drag events, only wheel turns: a run of turns stands for one drag, begun at
 * the first and ended once the wheel rests, so following the newest message lets go of the list.
 */
export function useWheelAsDrag(onBegin: () => void, onEnd: () => void): () => void {
  const handlers = useRef({ onBegin, onEnd });
  useEffect(() => {
    handlers.current = { onBegin, onEnd };
  });
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (rest.current !== null) clearTimeout(rest.current);
    },
    [],
  );
  return useCallback(() => {
    if (rest.current === null) handlers.current.onBegin();
    else clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      handlers.current.onEnd();
    }, WHEEL_REST_MS);
  }, []);
}
