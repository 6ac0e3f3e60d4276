import { act, renderHook } from '@testing-library/react-native';

import { api } from './api';
import { live, useAnswersWithFailure } from './useAnswers';
import { useLiveSelection } from './useLiveSelection';

// One live query whose answer a test sets, as the client's watch delivers it.
const mockWatch = {
  answer: undefined as unknown,
  failed: false,
  listeners: new Set<() => void>(),
  asked: [] as unknown[],
  set(answer: unknown, failed = false) {
    mockWatch.answer = answer;
    mockWatch.failed = failed;
    mockWatch.listeners.forEach((listener) => listener());
  },
};
jest.mock('convex/react', () => {
  const client = {
    watchQuery: (_query: unknown, args: unknown) => {
      mockWatch.asked.push(args);
      return {
        onUpdate: (listener: () => void) => {
          mockWatch.listeners.add(listener);
          return () => mockWatch.listeners.delete(listener);
        },
        localQueryResult: () => {
          if (mockWatch.failed) throw new Error('the query failed');
          return mockWatch.answer;
        },
      };
    },
  };
  // The screen beside it reads the same query through useQueries, which fails the same way.
  const useQueries = (queries: Record<string, unknown>) =>
    Object.fromEntries(
      Object.keys(queries).map((key) => [
        key,
        mockWatch.failed ? new Error('the query failed') : mockWatch.answer,
      ]),
    );
  return { useConvex: () => client, useQueries };
});

const unread = (entries: { unreadCount: number }[] | undefined) =>
  (entries ?? []).reduce((sum, entry) => sum + entry.unreadCount, 0);

describe('useLiveSelection', () => {
  it('renders again only when the picked value changes; a failure reads as no answer', () => {
    let renders = 0;
    const { result, rerender } = renderHook(() => {
      renders++;
      return useLiveSelection(api.conversationInbox.listMine, {}, unread);
    });
    expect(result.current).toBe(0);

    act(() => mockWatch.set([{ unreadCount: 2, previewText: 'hi' }]));
    expect(result.current).toBe(2);
    const after = renders;
    // A new preview with the same count: nothing to draw again.
    act(() => mockWatch.set([{ unreadCount: 2, previewText: 'how are you' }]));
    expect(renders).toBe(after);

    act(() => mockWatch.set([{ unreadCount: 3 }]));
    expect(result.current).toBe(3);
    act(() => mockWatch.set(undefined, true));
    expect(result.current).toBe(0);

    // Arguments with the same fields keep the one watch.
    rerender({});
    expect(mockWatch.asked).toEqual([{}]);
  });

  it("lets go of a failed query while another screen's retry drops it, then watches it afresh", () => {
    mockWatch.asked = [];
    mockWatch.set(undefined, true);
    const { result } = renderHook(() => ({
      badge: useLiveSelection(api.conversationInbox.listMine, {}, unread),
      inbox: useAnswersWithFailure({ inbox: live(api.conversationInbox.listMine, {}) }),
    }));
    expect(result.current.inbox.failed).toBe(true);
    expect(mockWatch.asked).toHaveLength(1);

    mockWatch.failed = false;
    act(() => result.current.inbox.retry());
    // The old watch was let go and a new one asks again.
    expect(mockWatch.asked).toHaveLength(2);
    expect(mockWatch.listeners.size).toBe(1);
    act(() => mockWatch.set([{ unreadCount: 4 }]));
    expect(result.current.badge).toBe(4);
    expect(result.current.inbox.failed).toBe(false);
  });
});
