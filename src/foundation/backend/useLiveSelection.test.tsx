import { act, renderHook } from '@testing-library/react-native';

import { fakeBackend } from '@/test-support';

import { api } from './api';
import { live, useAnswersWithFailure } from './useAnswers';
import { useLiveSelection } from './useLiveSelection';

jest.mock('convex/react', () => jest.requireActual('@/test-support/fakeBackend').convexReact);

// The inbox's list as the test sets it; a failed one stays failed, as the client's does, until
// the test clears it and a holder asks again.
type Entries = { unreadCount: number; previewText?: string }[] | undefined;
const inbox = {
  answer: undefined as Entries,
  failed: false,
  set(answer: Entries, failed = false) {
    inbox.answer = answer;
    inbox.failed = failed;
    fakeBackend.push();
  },
};

beforeEach(() => {
  fakeBackend.reset();
  inbox.set(undefined);
  fakeBackend.answer('conversationInbox:listMine', () =>
    inbox.failed ? new Error('the query failed') : (inbox.answer as never),
  );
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

    act(() => inbox.set([{ unreadCount: 2, previewText: 'hi' }]));
    expect(result.current).toBe(2);
    const after = renders;
    // A new preview with the same count: nothing to draw again.
    act(() => inbox.set([{ unreadCount: 2, previewText: 'how are you' }]));
    expect(renders).toBe(after);

    act(() => inbox.set([{ unreadCount: 3 }]));
    expect(result.current).toBe(3);
    act(() => inbox.set(undefined, true));
    expect(result.current).toBe(0);

    // Arguments with the same fields keep the one watch.
    rerender({});
    expect(fakeBackend.watches).toEqual([{ name: 'conversationInbox:listMine', args: {} }]);
  });

  it("lets go of a failed query while another screen's retry drops it, then watches it afresh", () => {
    inbox.set(undefined, true);
    const { result } = renderHook(() => ({
      badge: useLiveSelection(api.conversationInbox.listMine, {}, unread),
      inbox: useAnswersWithFailure({ inbox: live(api.conversationInbox.listMine, {}) }),
    }));
    expect(result.current.inbox.failed).toBe(true);
    expect(fakeBackend.watches).toHaveLength(1);

    inbox.failed = false;
    act(() => result.current.inbox.retry());
    // The old watch was let go and a new one asks again.
    expect(fakeBackend.watches).toHaveLength(2);
    expect(fakeBackend.openWatches()).toBe(1);
    act(() => inbox.set([{ unreadCount: 4 }]));
    expect(result.current.badge).toBe(4);
    expect(result.current.inbox.failed).toBe(false);
  });
});
