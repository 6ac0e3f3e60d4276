import { act } from '@testing-library/react-native';

/** Under fake timers: lets pending promises run a turn, then moves the clock on by `ms`. */
export async function settle(ms = 0) {
  await act(async () => {
    await Promise.resolve();
    // A second turn lets the caller's await take this act before the fake clock runs React's
    // own check for it, which would otherwise find the act not awaited.
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
  });
}
