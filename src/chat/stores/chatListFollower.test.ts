/*
 * Drives a ChatListFollower by hand and checks which scrolls reach the list and when the jump to
 * the newest is offered. The list and the frame scheduler are fakes: scrolls are recorded instead
 * of performed, and a requested step waits until the test calls nextFrame. A test feeds in sizes,
 * drags or pins, runs a frame, then reads the record. The first group covers an inverted list,
 * whose newest message sits at offset 0; the second covers an upright one, whose target is worked
 * out from the content and viewport heights.
 */
import { ChatListFollower, type FrameScheduler } from './chatListFollower';

function setUp(inverted: boolean) {
  const scrolls: { to: number | 'end'; animated?: boolean }[] = [];
  const list = {
    scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
      scrolls.push({ to: offset, animated }),
    scrollToEnd: (params?: { animated?: boolean }) =>
      scrolls.push({ to: 'end', animated: params?.animated }),
  };
  // Reassigned on each frame, so cancel and framesPending go through the variable and see only
  // steps still waiting.
  let steps = new Map<number, () => void>();
  let handle = 0;
  const frames: FrameScheduler = {
    // The comma expression stores the step, then returns the handle it was stored under; handles
    // count up from 1.
    request: (step) => (steps.set(++handle, step), handle),
    cancel: (h) => void steps.delete(h),
  };
  // Swaps in an empty map before running the due steps, so a step that requests another frame has
  // it wait for the next call instead of running in this one.
  const nextFrame = () => {
    const due = steps;
    steps = new Map();
    due.forEach((step) => step());
  };
  const offers: boolean[] = [];
  const follower = new ChatListFollower(
    () => list,
    inverted,
    frames,
    (show) => offers.push(show),
  );
  return { follower, scrolls, nextFrame, offers, framesPending: () => steps.size };
}

/** A finger drags the list to `offset` and lets go. */
function drag(f: ChatListFollower, offset: number, content = 2000, visible = 600) {
  f.onScrollBeginDrag();
  f.onScroll(offset, content, visible);
  f.onScrollEnd();
}

describe('the chat list follower, inverted as in the room', () => {
  // The first change requests a frame and the later two find it pending. The third repeats the
  // height 1100, which still counts as a reason to follow on an inverted list.
  it('at the newest, several size changes in one frame bring one scroll to offset 0', () => {
    const { follower, scrolls, nextFrame } = setUp(true);
    follower.onContentSizeChange(400, 1000);
    follower.onContentSizeChange(400, 1100);
    follower.onContentSizeChange(400, 1100);
    expect(scrolls).toEqual([]);
    nextFrame();
    expect(scrolls).toEqual([{ to: 0, animated: false }]);
  });

  // 200 is beyond the limit of 80. Both the scroll and the release report this, yet offers holds a
  // single true because an unchanged value is not passed on.
  it('after a drag 200 points away: no following, the jump offered, replies do not scroll', () => {
    const { follower, scrolls, nextFrame, offers } = setUp(true);
    drag(follower, 200);
    expect(follower.stickToBottomRef.current).toBe(false);
    expect(follower.showLatest).toBe(true);
    expect(offers).toEqual([true]);
    follower.onContentSizeChange(400, 2400);
    nextFrame();
    expect(scrolls).toEqual([]);
  });

  // The limit is inclusive: a distance of exactly 80 still counts as being at the newest. The
  // release then schedules the scroll that closes the remaining gap.
  it('dragging back within 80 points turns following on and settles on the newest', () => {
    const { follower, scrolls, nextFrame, offers } = setUp(true);
    drag(follower, 200);
    drag(follower, 80);
    expect(follower.stickToBottomRef.current).toBe(true);
    expect(offers).toEqual([true, false]);
    nextFrame();
    expect(scrolls).toEqual([{ to: 0, animated: false }]);
  });

  it('a drag start cancels a follow already scheduled for the frame', () => {
    const { follower, scrolls, nextFrame } = setUp(true);
    follower.onContentSizeChange(400, 1000);
    follower.onScrollBeginDrag();
    nextFrame();
    expect(scrolls).toEqual([]);
  });

  // Without a drag, the distance becomes 500 while following stays on, so the follower's own
  // scrolls cannot switch it off.
  it('scroll events without a finger only move the distance', () => {
    const { follower, offers } = setUp(true);
    follower.onScroll(500, 2000, 600);
    expect(follower.stickToBottomRef.current).toBe(true);
    // No scroll event comes between touch and release, so the release falls back on the stored
    // 500, which is over 80, and the jump is offered.
    expect(offers).toEqual([]);
    // ... which the next release then judges by.
    follower.onScrollBeginDrag();
    follower.onScrollEnd();
    expect(follower.showLatest).toBe(true);
  });

  it('pin and pause switch following and the offer; pin glides only when asked', () => {
    const { follower, scrolls, nextFrame } = setUp(true);
    follower.pauseFollowing();
    expect(follower.showLatest).toBe(true);
    follower.onContentSizeChange(400, 1000);
    nextFrame();
    expect(scrolls).toEqual([]);

    follower.pinToBottom(true);
    // The second pin finds a frame already pending and adds nothing, so the glide asked for by the
    // first one stands and the scroll is animated.
    follower.pinToBottom(false);
    expect(follower.showLatest).toBe(false);
    nextFrame();
    expect(scrolls).toEqual([{ to: 0, animated: true }]);
  });

  it('closing cancels a scheduled follow', () => {
    const { follower, framesPending } = setUp(true);
    follower.onContentSizeChange(400, 1000);
    follower.dispose();
    expect(framesPending()).toBe(0);
  });
});

describe('the chat list follower, upright', () => {
  // With both heights known the target is 2000 - 600 = 1400. Short content would give 300 - 600 =
  // -300, which is held at 0. Without a layout there is nothing to subtract, so the list is asked
  // to find its own end. The size change also schedules a follow, but no frame is run here, so
  // only the direct call is recorded.
  it.each`
    case                           | content | visible | target
    ${'both heights known'}        | ${2000} | ${600}  | ${1400}
    ${'content shorter than view'} | ${300}  | ${600}  | ${0}
    ${'no layout yet'}             | ${2000} | ${0}    | ${'end'}
  `('scrolls to the newest with $case', ({ content, visible, target }) => {
    const { follower, scrolls } = setUp(false);
    follower.onContentSizeChange(400, content);
    if (visible) follower.onListLayout(visible);
    follower.scrollToBottom();
    expect(scrolls).toEqual([{ to: target, animated: false }]);
  });

  // A change must exceed 0.5 points, so growth from 1000 to 1000.5 is ignored. Content counts only
  // when it grows, while the viewport counts in both directions: a keyboard taking it from 600 to
  // 300 would otherwise cover the newest message.
  it.each`
    case                               | change                                                       | follows
    ${'content growing 1 point'}       | ${(f: ChatListFollower) => f.onContentSizeChange(0, 1001)}   | ${true}
    ${'content growing 0.5 points'}    | ${(f: ChatListFollower) => f.onContentSizeChange(0, 1000.5)} | ${false}
    ${'content shrinking'}             | ${(f: ChatListFollower) => f.onContentSizeChange(0, 900)}    | ${false}
    ${'viewport shrinking (keyboard)'} | ${(f: ChatListFollower) => f.onListLayout(300)}              | ${true}
    ${'viewport moving 0.4 points'}    | ${(f: ChatListFollower) => f.onListLayout(600.4)}            | ${false}
  `('$case: follows $follows', ({ change, follows }) => {
    const { follower, scrolls, nextFrame } = setUp(false);
    follower.onContentSizeChange(0, 1000);
    follower.onListLayout(600);
    nextFrame();
    // Drops the scroll caused by the setup itself. The array is emptied in place because the fake
    // list keeps pushing to this same one.
    scrolls.length = 0;
    change(follower);
    nextFrame();
    expect(scrolls.length > 0).toBe(follows);
  });

  // The distance is content minus viewport minus offset: 2000 - 600 - 1300 = 100 is over the limit
  // of 80, and 2000 - 600 - 1330 = 70 is within it.
  it('measures the distance from the content’s end', () => {
    const { follower } = setUp(false);
    drag(follower, 1300, 2000, 600); // 100 from the end
    expect(follower.showLatest).toBe(true);
    drag(follower, 1330, 2000, 600); // 70 from the end
    expect(follower.showLatest).toBe(false);
  });
});
