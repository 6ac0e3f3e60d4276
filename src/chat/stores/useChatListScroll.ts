/*
 * Binds a ChatListFollower to a React component. The follower is created once and keeps its own
 * state; the component receives its handlers and redraws only through showLatest, which the
 * follower sets by callback.
 */
import { type RefObject, useEffect, useState } from 'react';

import { ChatListFollower, type FrameScheduler, type ScrollableList } from './chatListFollower';

/**
 * The globals are looked up at each call, so a replacement installed later, such as fake timers,
 * is used.
 */
const displayFrames: FrameScheduler = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Follows the newest message of the list; the owner wires the list's events to the handlers. */
export function useChatListScroll(list: RefObject<ScrollableList | null>, inverted = false) {
  const [showLatest, setShowLatest] = useState(false);
  // The initializer runs on mount only, so the handlers keep their identity across renders. The
  // list is read through the ref at scroll time, as it may still be null now.
  const [follower] = useState(
    () => new ChatListFollower(() => list.current, inverted, displayFrames, setShowLatest),
  );
  // The constructor saw only the first value of inverted; later ones reach the follower here.
  useEffect(() => follower.setInverted(inverted), [follower, inverted]);
  // Cancels a frame still waiting at unmount.
  useEffect(() => () => follower.dispose(), [follower]);

  return {
    stickToBottomRef: follower.stickToBottomRef,
    scrollToBottom: follower.scrollToBottom,
    pinToBottom: follower.pinToBottom,
    pauseFollowing: follower.pauseFollowing,
    onContentSizeChange: follower.onContentSizeChange,
    onListLayout: follower.onListLayout,
    onScroll: follower.onScroll,
    onScrollBeginDrag: follower.onScrollBeginDrag,
    onScrollEnd: follower.onScrollEnd,
    showLatest,
  };
}
