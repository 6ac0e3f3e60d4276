import { useEffect, useRef, useState } from 'react';

import { type HoldEffect, type HoldEvent, type HoldState, holdStep, idleHold } from './holdGesture';

export type HoldHandlers = {
  onStartRecording: () => unknown;
  onFinishRecording: () => unknown;
  onCancelRecording: () => unknown;
};

const TICK_MS = 200;

function run(action: () => unknown): void {
  const outcome = action();
  // The voice-note hook reports its own failures; a rejection must not surface as unhandled.
  if (outcome instanceof Promise) outcome.catch(() => {});
}

/**
 * The hold-to-talk state. The gesture reads the newest state from a plain ref, so a release that
 * lands right after a move acts on that move; the React copy is only for drawing.
 */
export function useHold(handlers: HoldHandlers): {
  hold: HoldState;
  dispatch: (event: HoldEvent) => void;
} {
  const current = useRef<HoldState>(idleHold);
  const [hold, setHold] = useState<HoldState>(idleHold);
  // A hold can end after the render that began it (the surface going away), so effects run the
  // newest handlers.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const dispatch = (event: HoldEvent) => {
    const step = holdStep(current.current, event);
    if (step.state === current.current && step.effect === null) return;
    current.current = step.state;
    setHold(step.state);
    const { onStartRecording, onFinishRecording, onCancelRecording } = latest.current;
    const effects: Record<Exclude<HoldEffect, null>, () => unknown> = {
      start: onStartRecording,
      finish: onFinishRecording,
      cancel: onCancelRecording,
    };
    if (step.effect) run(effects[step.effect]);
  };

  return { hold, dispatch };
}

/** Milliseconds since holding began, refreshed every 200 ms; 0 whenever nothing is held. */
export function useHoldClock(holding: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!holding) return;
    const began = Date.now();
    const timer = setInterval(() => setElapsed(Date.now() - began), TICK_MS);
    return () => {
      clearInterval(timer);
      setElapsed(0);
    };
  }, [holding]);
  return elapsed;
}
