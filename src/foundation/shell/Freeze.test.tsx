/*
 * Checks that a frozen screen is not drawn again by its own store updates, and that after the thaw
 * it shows the newest value with its local state intact. `Screen` prints the store's value and its
 * own tap count as "value/taps", so one text tells both apart. Draws are counted by a mock called
 * in its body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { Freeze } from './Freeze';

// A store the held screen reads, as a live answer would.
let value = 0;
/**
 * Not cleared between tests: the testing library unmounts each tree after its test, and that
 * unsubscribes the screen.
 */
const listeners = new Set<() => void>();
const store = {
  set(next: number) {
    value = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: () => value,
};

const drawn = jest.fn();
function Screen() {
  drawn();
  const shown = useSyncExternalStore(store.subscribe, store.get);
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="shown">{`${shown}/${taps}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  value = 0;
  drawn.mockClear();
});

describe('Freeze', () => {
  it('draws nothing anew while frozen, and shows the latest with its own state kept on the thaw', async () => {
    const view = render(
      <Freeze frozen={false}>
        <Screen />
      </Freeze>,
    );
    fireEvent.press(screen.getByTestId('tap'));
    expect(screen.getByTestId('shown')).toHaveTextContent('0/1');

    view.rerender(
      <Freeze frozen>
        <Screen />
      </Freeze>,
    );
    // Counted after the freezing rerender, so draws from the mount, the tap and the freeze itself
    // are left out.
    const whileFrozen = drawn.mock.calls.length;
    act(() => store.set(1));
    act(() => store.set(2));
    expect(drawn).toHaveBeenCalledTimes(whileFrozen);

    // The thaw lets go of the suspension, which React answers in a later turn.
    await act(async () => {
      view.rerender(
        <Freeze frozen={false}>
          <Screen />
        </Freeze>,
      );
    });
    // Both updates were missed, yet only the last shows (2), and the single tap made before the
    // freeze is still there (1).
    expect(screen.getByTestId('shown')).toHaveTextContent('2/1');
    act(() => store.set(3));
    expect(screen.getByTestId('shown')).toHaveTextContent('3/1');
  });

  it('freezes and thaws again, more than once', async () => {
    const frame = (frozen: boolean) => (
      <Freeze frozen={frozen}>
        <Screen />
      </Freeze>
    );
    const view = render(frame(false));
    // The second round needs a new promise in the gate; one left over from the first would already
    // be resolved.
    for (const next of [1, 2]) {
      view.rerender(frame(true));
      act(() => store.set(next));
      await act(async () => view.rerender(frame(false)));
      expect(screen.getByTestId('shown')).toHaveTextContent(`${next}/0`);
    }
  });
});
