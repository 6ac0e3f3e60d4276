/** A finger this far above where it came down, or further, is in the cancel zone. */
export const CANCEL_TRAVEL = 60;

export type HoldState = Readonly<{ holding: boolean; cancelArmed: boolean }>;

export const idleHold: HoldState = Object.freeze({ holding: false, cancelArmed: false });

export type HoldEvent =
  | { type: 'down' }
  /** `dy`: vertical travel since the finger came down; upwards is negative. */
  | { type: 'move'; dy: number }
  | { type: 'release' }
  /** The system or another control took the gesture away. */
  | { type: 'terminate' }
  /** The screen reader's activation, which toggles a recording instead of holding it. */
  | { type: 'activate'; transcribing: boolean };

export type HoldEffect = 'start' | 'finish' | 'cancel' | null;

export type HoldStep = { state: HoldState; effect: HoldEffect };

const holdingState: HoldState = Object.freeze({ holding: true, cancelArmed: false });

/**
 * One step of the hold-to-talk surface. A state that does not change is returned as the same
 * object, so a move inside the same zone re-renders nothing.
 */
export function holdStep(state: HoldState, event: HoldEvent): HoldStep {
  switch (event.type) {
    case 'down':
      return { state: holdingState, effect: 'start' };
    case 'move': {
      if (!state.holding) return { state, effect: null };
      const cancelArmed = event.dy < -CANCEL_TRAVEL;
      if (cancelArmed === state.cancelArmed) return { state, effect: null };
      return { state: { holding: true, cancelArmed }, effect: null };
    }
    case 'release':
      if (!state.holding) return { state, effect: null };
      return { state: idleHold, effect: state.cancelArmed ? 'cancel' : 'finish' };
    case 'terminate':
      if (!state.holding) return { state, effect: null };
      return { state: idleHold, effect: 'cancel' };
    case 'activate':
      if (event.transcribing) return { state, effect: null };
      // Nobody can drag into the cancel zone here: an accessible recording always ends by sending.
      return state.holding
        ? { state: idleHold, effect: 'finish' }
        : { state: holdingState, effect: 'start' };
  }
}

/** Elapsed time as minutes and seconds: 0:07, 1:05, 12:00. */
export function fmtDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}
