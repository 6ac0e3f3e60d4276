/*
 * Drives CallForeground with a hand-made app state whose `set` calls the listeners synchronously,
 * so a test can check the background callback on the very next line. The cases cover the shield
 * that a permission request raises, the answers of `untilActive`, and what closing does to the
 * subscription and to waiting callers.
 */
import { CallForeground, type ForegroundState } from './callForeground';

function source(initial: ForegroundState = 'active') {
  let state = initial;
  const listeners = new Set<(state: ForegroundState) => void>();
  return {
    current: () => state,
    subscribe(listener: (state: ForegroundState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: ForegroundState) {
      state = next;
      // Walks a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

function setUp(initial?: ForegroundState) {
  const app = source(initial);
  const onBackground = jest.fn();
  const foreground = new CallForeground(app, onBackground);
  foreground.open();
  return { app, onBackground, foreground };
}

describe('CallForeground', () => {
  it('ends the call when the app goes to the background', () => {
    const { app, onBackground } = setUp();
    app.set('inactive');
    expect(onBackground).not.toHaveBeenCalled();
    app.set('background');
    expect(onBackground).toHaveBeenCalledTimes(1);
  });

  it('holds the end off while a permission dialog moves the app through the background', async () => {
    const { app, onBackground, foreground } = setUp();
    let answer!: (granted: boolean) => void;
    const asked = foreground.ask(() => new Promise<boolean>((resolve) => (answer = resolve)));
    app.set('background');
    answer(true);
    // Awaiting lets the `finally` of `ask` run. No request is open any more, yet the app state is
    // still `background`, so the shield stays up.
    await expect(asked).resolves.toBe(true);
    // The answer came before the app was active again: a late change still counts as the dialog.
    app.set('background');
    const active = foreground.untilActive();
    app.set('active');
    await expect(active).resolves.toBe(true);
    expect(onBackground).not.toHaveBeenCalled();
    // Once active again, the background ends the call as before.
    app.set('background');
    expect(onBackground).toHaveBeenCalledTimes(1);
  });

  it('answers at once while active, and false when the call closes before the app returns', async () => {
    const { app, foreground } = setUp();
    await expect(foreground.untilActive()).resolves.toBe(true);
    app.set('background');
    const waiting = foreground.untilActive();
    foreground.close();
    await expect(waiting).resolves.toBe(false);
    // Once closed, the answer is false whatever the app state, since a new waiter would have no
    // subscription left to settle it.
    await expect(foreground.untilActive()).resolves.toBe(false);
  });

  it('stops listening when closed', () => {
    const { app, onBackground, foreground } = setUp();
    foreground.close();
    app.set('background');
    expect(onBackground).not.toHaveBeenCalled();
  });
});
