/*
 * Holds the image viewer's state as a plain value changed by a pure reducer, with loading and
 * saving tracked side by side. An `open` with a new address starts a fresh cycle and raises
 * `opening`. The save events carry the number they began with, so `saveEnd` and `savedShown` count
 * only for the address still shown. A save goes from `saving` to an outcome, and `canSave` guards
 * the way in.
 */
import type { SaveOutcome } from './saveToPhotos';

export type LoadState = 'loading' | 'ready' | 'failed';
export type SaveState = 'idle' | 'saving' | SaveOutcome;

export type ViewerState = {
  uri: string | null;
  load: LoadState;
  reloads: number;
  save: SaveState;
  /** Rises with every new address: a save reports only while its address is still shown. */
  opening: number;
};

export type ViewerAction =
  | { type: 'open'; uri: string | null }
  | { type: 'loadStart' }
  | { type: 'loaded' }
  | { type: 'loadFailed' }
  | { type: 'retry' }
  | { type: 'saveStart' }
  | { type: 'saveEnd'; opening: number; outcome: SaveOutcome }
  | { type: 'savedShown'; opening: number };

export const CLOSED_VIEWER: ViewerState = {
  uri: null,
  load: 'loading',
  reloads: 0,
  save: 'idle',
  opening: 0,
};

/** A save starts only on a shown, loaded image, and not while one runs or has just succeeded. */
export function canSave(state: ViewerState): boolean {
  return (
    state.uri !== null &&
    state.uri !== '' &&
    state.load === 'ready' &&
    state.save !== 'saving' &&
    state.save !== 'saved'
  );
}

export function viewerReducer(state: ViewerState, action: ViewerAction): ViewerState {
  switch (action.type) {
    case 'open':
      // The same address again keeps the load and a running save; a fresh cycle would raise
      // `opening` and lose that save's outcome.
      if (action.uri === state.uri) return state;
      return {
        uri: action.uri,
        load: 'loading',
        reloads: 0,
        save: 'idle',
        opening: state.opening + 1,
      };
    case 'loadStart':
      return state.load === 'loading' ? state : { ...state, load: 'loading' };
    case 'loaded':
      return { ...state, load: 'ready' };
    case 'loadFailed':
      return { ...state, load: 'failed' };
    case 'retry':
      return { ...state, load: 'loading', save: 'idle', reloads: state.reloads + 1 };
    case 'saveStart':
      return canSave(state) ? { ...state, save: 'saving' } : state;
    case 'saveEnd':
      // The second test drops an outcome that arrives after a `retry` has already put the save
      // back to `idle`.
      if (action.opening !== state.opening || state.save !== 'saving') return state;
      return { ...state, save: action.outcome };
    case 'savedShown':
      if (action.opening !== state.opening || state.save !== 'saved') return state;
      return { ...state, save: 'idle' };
  }
}
