/*
 * Runs the hook in a rendered owner to check what it adds to the follower: real frame requests, a
 * redraw when the jump offer changes, and cleanup on unmount. Fake timers hold a frame back until
 * the clock is moved.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useChatListScroll } from './useChatListScroll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('follows on the next display frame and redraws the owner when the jump offer changes', () => {
  const list = { current: { scrollToOffset: jest.fn(), scrollToEnd: jest.fn() } };
  const { result, unmount } = renderHook(() => useChatListScroll(list, true));
  expect(result.current.showLatest).toBe(false);

  act(() => result.current.onContentSizeChange(400, 1200));
  expect(list.current.scrollToOffset).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(50));
  expect(list.current.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });

  // On an inverted list the distance is the offset, and 300 is over the limit of 80.
  act(() => {
    result.current.onScrollBeginDrag();
    result.current.onScroll(300, 1200, 600);
    result.current.onScrollEnd();
  });
  expect(result.current.showLatest).toBe(true);

  // The pin schedules a follow and the unmount cancels it, so the count stays at the one scroll
  // made earlier.
  act(() => result.current.pinToBottom(true));
  unmount();
  act(() => jest.advanceTimersByTime(50));
  expect(list.current.scrollToOffset).toHaveBeenCalledTimes(1);
});
