/*
 * Checks the viewer's transitions by folding lists of actions through `viewerReducer` from
 * `CLOSED_VIEWER`, with nothing rendered. The cases cover when a save may start and how `opening`
 * keeps late events from touching a newer address. That number is 1 after the first address and 2
 * after the second, which is where the literals in the actions come from.
 */
import {
  canSave,
  CLOSED_VIEWER,
  viewerReducer,
  type ViewerAction,
  type ViewerState,
} from './viewerState';

const run = (...actions: ViewerAction[]) =>
  actions.reduce<ViewerState>(viewerReducer, CLOSED_VIEWER);

const open = (uri: string | null): ViewerAction => ({ type: 'open', uri });
const A = 'https://media.test/a.jpg';
const B = 'https://media.test/b.jpg';

describe('the viewer state', () => {
  // The last column is what `canSave` must answer. A failed save leaves the image loaded and may
  // be tried again, while `saved` blocks until `savedShown` puts the save back to `idle`.
  it.each<[string, ViewerAction[], boolean]>([
    ['closed', [], false],
    ['loading', [open(A)], false],
    ['failed', [open(A), { type: 'loadFailed' }], false],
    ['ready', [open(A), { type: 'loaded' }], true],
    ['saving', [open(A), { type: 'loaded' }, { type: 'saveStart' }], false],
    [
      'just saved',
      [
        open(A),
        { type: 'loaded' },
        { type: 'saveStart' },
        { type: 'saveEnd', opening: 1, outcome: 'saved' },
      ],
      false,
    ],
    [
      'after the saved notice',
      [
        open(A),
        { type: 'loaded' },
        { type: 'saveStart' },
        { type: 'saveEnd', opening: 1, outcome: 'saved' },
        { type: 'savedShown', opening: 1 },
      ],
      true,
    ],
    [
      'after a failed save',
      [
        open(A),
        { type: 'loaded' },
        { type: 'saveStart' },
        { type: 'saveEnd', opening: 1, outcome: 'failed' },
      ],
      true,
    ],
    ['opened with an empty address', [open('')], false],
  ])('%s: a save may start %s', (_name, actions, allowed) => {
    expect(canSave(run(...actions))).toBe(allowed);
  });

  it('refuses a second save while one runs', () => {
    const saving = run(open(A), { type: 'loaded' }, { type: 'saveStart' });
    // `toBe` compares references: a refused action must hand back the very same object, not an
    // equal copy.
    expect(viewerReducer(saving, { type: 'saveStart' })).toBe(saving);
  });

  it('drops the outcome of a save started for an older address', () => {
    const state = run(
      open(A),
      { type: 'loaded' },
      { type: 'saveStart' },
      open(B),
      { type: 'loaded' },
      { type: 'saveEnd', opening: 1, outcome: 'failed' },
    );
    // The save belongs to opening 1 and B is opening 2, so `failed` is dropped and `save` keeps
    // the `idle` that opening B gave it.
    expect(state).toMatchObject({ uri: B, save: 'idle', load: 'ready' });
  });

  it('a new address resets load, retries and the save notice', () => {
    const state = run(
      open(A),
      { type: 'loadFailed' },
      { type: 'retry' },
      { type: 'loaded' },
      { type: 'saveStart' },
      { type: 'saveEnd', opening: 1, outcome: 'permission' },
      open(B),
    );
    // The whole state is compared, so a field that `open` carries over from A fails here.
    expect(state).toEqual({ uri: B, load: 'loading', reloads: 0, save: 'idle', opening: 2 });
  });

  it('a retry loads again past the cache and clears the save notice', () => {
    const state = run(
      open(A),
      { type: 'loaded' },
      { type: 'saveStart' },
      { type: 'saveEnd', opening: 1, outcome: 'failed' },
      { type: 'loadFailed' },
      { type: 'retry' },
      { type: 'retry' },
    );
    // `reloads` goes from 0 to 2 because a retry counts even while the load is already `loading`.
    expect(state).toMatchObject({ load: 'loading', reloads: 2, save: 'idle' });
  });

  it('the saved notice of an older address does not end a newer one', () => {
    const saved = run(
      open(A),
      { type: 'loaded' },
      open(B),
      { type: 'loaded' },
      { type: 'saveStart' },
      { type: 'saveEnd', opening: 2, outcome: 'saved' },
    );
    expect(viewerReducer(saved, { type: 'savedShown', opening: 1 }).save).toBe('saved');
    expect(viewerReducer(saved, { type: 'savedShown', opening: 2 }).save).toBe('idle');
  });
});
