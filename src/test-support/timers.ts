import { act } from '@testing-library/react-native';

/** Under fake timers: lets pending promises run a turn, then moves the clock on by `ms`. */
export async function settle(ms = 0) {
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}
