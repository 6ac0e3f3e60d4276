/*
 * Runs the reading place hook against a fake store and a fake list, checking where it scrolls,
 * what it stores and when it counts as settled. Each test puts a place in the store or leaves it
 * empty, mounts the hook, and lets storage and frames run before looking. After that, a test may
 * report visible rows or pass new ones, as the real list and room would. Timers are faked
 * throughout, so a scroll that waits for a frame happens only when a test runs it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '@/chat/data';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import { readingAnchorKey } from './readingAnchor';
import { useReadingAnchor } from './useReadingAnchor';

/**
 * Must name the same conversation that `mount` passes, or the tests would read and write a place
 * the hook does not use.
 */
const KEY = readingAnchorKey('c1');
/**
 * The id doubles as the content; the cast lets a row carry just a few fields. Ids beginning with
 * `local-` play the echoes.
 */
const row = (id: string) =>
  ({ _id: id, role: 'assistant', content: id, createdAt: 1 }) as ChatMessage;

/**
 * Rows are given newest first, so index 0 is the newest message and a higher index is an older
 * one.
 */
function mount(rows: ChatMessage[], hasOlderMessages = false, follows = false) {
  const list = { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
  // As the list follower does: following until something pauses it.
  const following = { current: follows };
  // Clearing the ref matters: the hook reads it right after the restore, and would otherwise store
  // the newest message over the place it is jumping to.
  const pauseFollowing = jest.fn(() => {
    following.current = false;
  });
  // Resolves without changing the rows, which makes it a page that brings nothing.
  const loadOlderMessages = jest.fn(() => Promise.resolve());
  const listRef = { current: list as never };
  const hook = renderHook(
    ({ shown }: { shown: ChatMessage[] }) =>
      useReadingAnchor({
        conversationId: 'c1',
        rows: shown,
        hasOlderMessages,
        isLoadingOlder: false,
        loadOlderMessages,
        listRef,
        pauseFollowing,
        following,
      }),
    { initialProps: { shown: rows } },
  );
  return { list, pauseFollowing, loadOlderMessages, following, ...hook };
}

// Lets the storage answer, and runs the frame the scroll waits for.
const frames = async () => {
  await act(async () => {});
  // Runs the timers waiting at this point, but not those they set in turn. The turn after it lets
  // writes begun in the frame finish.
  await act(async () => jest.runOnlyPendingTimers());
  await act(async () => {});
};

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

beforeEach(() => storage.reset());

describe('useReadingAnchor', () => {
  it('scrolls to the stored place and stops following new messages', async () => {
    await storage.setItem(KEY, 'b');
    // With rows c, b, a, the stored `b` sits at index 1, which is the index expected in the scroll
    // below.
    const { list, pauseFollowing, result } = mount([row('c'), row('b'), row('a')], false, true);
    await frames();
    // The newest end the list showed before the jump is not kept as the place.
    expect(await storage.getItem(KEY)).toBe('b');
    expect(list.scrollToIndex).toHaveBeenCalledWith({
      index: 1,
      animated: false,
      viewPosition: 1,
    });
    expect(pauseFollowing).toHaveBeenCalled();
    expect(result.current.settled()).toBe(true);
  });

  it('stores the oldest row in view once settled, never an echo', async () => {
    const { result } = mount([row('c'), row('b')]);
    await frames();
    // The oldest row in view is the echo at index 1, and nothing is stored: the hook does not fall
    // back to `c` beside it.
    act(() =>
      result.current.onViewableItemsChanged({
        viewableItems: [
          { index: 0, item: row('c'), key: 'c', isViewable: true },
          { index: 1, item: row('local-1'), key: 'l', isViewable: true },
        ],
      }),
    );
    await frames();
    expect(await storage.getItem(KEY)).toBeNull();
    act(() =>
      result.current.onViewableItemsChanged({
        viewableItems: [
          { index: 0, item: row('c'), key: 'c', isViewable: true },
          { index: 1, item: row('b'), key: 'b', isViewable: true },
        ],
      }),
    );
    await frames();
    // Of the two rows in view, `b` has the higher index and is therefore the older.
    expect(await storage.getItem(KEY)).toBe('b');
  });

  it('keeps the newest message as the place while the list follows new ones, whatever the list reports', async () => {
    const { result, rerender, following } = mount([row('b'), row('a')], false, true);
    await frames();
    // Nothing was stored and no row was reported: following alone makes the newest row the place.
    expect(await storage.getItem(KEY)).toBe('b');
    rerender({ shown: [row('d'), row('c'), row('b'), row('a')] });
    await frames();
    expect(await storage.getItem(KEY)).toBe('d');
    // An echo is not the place; the rows the list last measured are not either.
    rerender({ shown: [row('local-1'), row('d'), row('c'), row('b'), row('a')] });
    // The report names `a` at index 4, but while following the hook passes on its own latest rows,
    // where `d` is the newest that is not an echo.
    act(() =>
      result.current.onViewableItemsChanged({
        viewableItems: [{ index: 4, item: row('a'), key: 'a', isViewable: true }],
      }),
    );
    await frames();
    expect(await storage.getItem(KEY)).toBe('d');
    // Scrolled away, the oldest row on screen is the place again.
    following.current = false;
    // Indexes 2 and 3 count the echo at the front of the five rows; `b` at 3 is the older and
    // becomes the place.
    act(() =>
      result.current.onViewableItemsChanged({
        viewableItems: [
          { index: 2, item: row('c'), key: 'c', isViewable: true },
          { index: 3, item: row('b'), key: 'b', isViewable: true },
        ],
      }),
    );
    await frames();
    expect(await storage.getItem(KEY)).toBe('b');
  });

  it('opens a place stored at the newest message where it is, still following', async () => {
    // `c` is at index 0, so there is nowhere to jump to. Pausing here would cut the list off from
    // new messages.
    await storage.setItem(KEY, 'c');
    const { list, pauseFollowing, result } = mount([row('c'), row('b'), row('a')], false, true);
    await frames();
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(pauseFollowing).not.toHaveBeenCalled();
    expect(result.current.settled()).toBe(true);
    expect(await storage.getItem(KEY)).toBe('c');
  });

  it('loads an older page to look for the place; one that brings nothing stops there and keeps it', async () => {
    await storage.setItem(KEY, 'older');
    // `older` is not among the rows, but more pages are said to exist, so the hook cannot yet tell
    // that the place is gone.
    const { loadOlderMessages, result } = mount([row('a')], true);
    await frames();
    // Offline, the page comes back empty: the user's place stays stored, and paging is theirs again.
    expect(loadOlderMessages).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(KEY)).toBe('older');
    expect(result.current.settled()).toBe(true);
  });

  it('comes near a place not laid out yet by the average row, then scrolls to it on the next frame', async () => {
    const { list, result } = mount([row('c'), row('b'), row('a')]);
    await frames();
    // Forgets earlier calls, so the checks below see only what the failure handler does.
    list.scrollToIndex.mockClear();
    act(() => result.current.onScrollToIndexFailed({ index: 40, averageItemLength: 80 }));
    // The offset is the index times the average length: 40 × 80 = 3200. The handler works from
    // these two numbers and does not look at the three mounted rows.
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 3200, animated: false });
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    await frames();
    expect(list.scrollToIndex).toHaveBeenCalledWith({
      index: 40,
      animated: false,
      viewPosition: 1,
    });
  });

  it('removes a stored place the whole conversation does not hold', async () => {
    await storage.setItem(KEY, 'gone');
    // No older pages this time: the rows are the whole conversation, so a missing place is dropped
    // instead of searched for.
    const { loadOlderMessages, result } = mount([row('a')]);
    await frames();
    expect(loadOlderMessages).not.toHaveBeenCalled();
    expect(await storage.getItem(KEY)).toBeNull();
    expect(result.current.settled()).toBe(true);
  });

  it('lets a store that cannot write or remove the place fail quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Stored while writes still work. Afterwards the hook fails twice: removing `gone`, and
      // writing `b` once it is reported in view.
      await storage.setItem(KEY, 'gone');
      storage.failWrites = true;
      const { result } = mount([row('c'), row('b')]);
      await frames();
      act(() =>
        result.current.onViewableItemsChanged({
          viewableItems: [{ index: 1, item: row('b'), key: 'b', isViewable: true }],
        }),
      );
      await frames();
      // Node reports an unhandled rejection after the microtasks of its turn.
      const { setImmediate: nextTurn } = jest.requireActual<typeof import('timers')>('timers');
      // The timers are faked here, so the real `setImmediate` is needed to let a turn of Node's
      // event loop pass.
      await act(async () => new Promise<void>((resolve) => nextTurn(resolve)));
      expect(unhandled).not.toHaveBeenCalled();
      expect(result.current.settled()).toBe(true);
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the broken store or the
      // listener to later tests.
      storage.failWrites = false;
      process.off('unhandledRejection', unhandled);
    }
  });
});
