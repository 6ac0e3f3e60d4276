/*
 * Drives the wheel handler under fake timers and records begin and end in one array, so their
 * order is checked along with their number. Each turn calls the handler and then moves the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWheelAsDrag, WHEEL_REST_MS } from './useWheelAsDrag';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount() {
  const calls: string[] = [];
  const hook = renderHook(() =>
    useWheelAsDrag(
      () => calls.push('begin'),
      () => calls.push('end'),
    ),
  );
  const turn = (thenWaitMs: number) =>
    act(() => {
      hook.result.current();
      jest.advanceTimersByTime(thenWaitMs);
    });
  return { calls, turn, ...hook };
}

describe('wheel turns as a drag', () => {
  // With waits of 50, 199 and 10 ms no gap reaches the 200 ms rest, so the three turns make one
  // drag. A wait of exactly 200 lets the timer fire, and the next turn begins another.
  it.each([
    ['one turn', [0], ['begin', 'end']],
    ['turns closer than the rest', [50, WHEEL_REST_MS - 1, 10], ['begin', 'end']],
    ['two runs apart', [WHEEL_REST_MS, 0], ['begin', 'end', 'begin', 'end']],
  ])('%s: each run begins once and ends once it rests', (_case, gaps, expected) => {
    const { calls, turn } = mount();
    gaps.forEach((gap) => turn(gap));
    act(() => jest.advanceTimersByTime(WHEEL_REST_MS));
    expect(calls).toEqual(expected);
  });

  it('keeps the drag open while the wheel turns and ends nothing after unmounting', () => {
    const { calls, turn, unmount } = mount();
    turn(WHEEL_REST_MS - 1);
    expect(calls).toEqual(['begin']);
    // The timer has 1 ms left here; unmounting clears it, so no end follows.
    unmount();
    act(() => jest.advanceTimersByTime(WHEEL_REST_MS));
    expect(calls).toEqual(['begin']);
  });
});
