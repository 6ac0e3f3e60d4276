/*
 * Follows the hook from the end of the first meeting to the stored mark that the tour was closed,
 * using fake storage and fake timers. Waiting goes through settle, because the hook first reads
 * storage and starts its 900 ms timer only after that answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { settle } from '@/test-support/timers';

import { CHAT_TOUR_KEY, useChatTour } from './useChatTour';

beforeEach(() => {
  storage.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('useChatTour', () => {
  it('shows 900 ms after the first meeting is over, and once closed stores "1"', async () => {
    const { result, rerender } = renderHook(({ done }: { done: boolean }) => useChatTour(done), {
      initialProps: { done: false },
    });
    // Well past the delay, yet nothing shows: until the first meeting is over the hook neither
    // reads the key nor starts a timer.
    await settle(2000);
    expect(result.current.showing).toBe(false);
    rerender({ done: true });
    await settle(899);
    expect(result.current.showing).toBe(false);
    await settle(1);
    expect(result.current.showing).toBe(true);
    act(() => result.current.close());
    // Closing changes the showing state and so reruns the effect; the wait makes sure this does
    // not bring the tour back.
    await settle(2000);
    expect(result.current.showing).toBe(false);
    expect(storage.values.get(CHAT_TOUR_KEY)).toBe('1');
  });

  // The two rows reach the same result differently: a stored value ends the read without a timer,
  // and a rejected read is swallowed.
  it.each`
    case                   | prepare
    ${'already seen'}      | ${() => storage.values.set(CHAT_TOUR_KEY, '1')}
    ${'a read that fails'} | ${() => (storage.failReads = true)}
  `('stays hidden when $case', async ({ prepare }) => {
    prepare();
    const { result } = renderHook(() => useChatTour(true));
    await settle(2000);
    expect(result.current.showing).toBe(false);
  });

  it('drops its timer when the room closes within 900 ms, and shows on a later visit', async () => {
    const first = renderHook(() => useChatTour(true));
    await settle(500);
    first.unmount();
    // A count of zero shows that the timer was really cleared, not merely ignored when it fired.
    expect(jest.getTimerCount()).toBe(0);
    // The first visit never closed the tour, so nothing was stored and a new mount starts over
    // with a full delay.
    const later = renderHook(() => useChatTour(true));
    await settle(900);
    expect(later.result.current.showing).toBe(true);
  });

  it('keeps the tour closed though the write fails', async () => {
    storage.failWrites = true;
    const { result } = renderHook(() => useChatTour(true));
    await settle(900);
    act(() => result.current.close());
    // The key stays unwritten, so only the hook's own memory of the close can keep the tour hidden
    // here.
    await settle(2000);
    expect(result.current.showing).toBe(false);
  });
});
