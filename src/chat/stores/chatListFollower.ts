/** The two scrolls the follower needs from a list (a FlatList or ScrollView fits). */
export type ScrollableList = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
};

export type FrameScheduler = {
  request(step: () => void): number;
  cancel(handle: number): void;
};

const NEAR_NEWEST = 80;
const SIZE_NOISE = 0.5;

/**
 * Keeps a message list on its newest message while the user has not scrolled away. Growth is
 * coalesced into one scroll on the next display frame, and nothing scrolls under a finger or fling.
 */
export class ChatListFollower {
  readonly stickToBottomRef = { current: true };
  showLatest = false;
  private inverted: boolean;
  private dragging = false;
  private distance = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private pending: number | null = null;

  constructor(
    private readonly list: () => ScrollableList | null,
    inverted: boolean,
    private readonly frames: FrameScheduler,
    private readonly onShowLatest: (show: boolean) => void,
  ) {
    this.inverted = inverted;
  }

  setInverted(inverted: boolean) {
    this.inverted = inverted;
  }

  private setShowLatest(show: boolean) {
    if (show === this.showLatest) return;
    this.showLatest = show;
    this.onShowLatest(show);
  }

  private scheduleFollow(smooth: boolean) {
    if (this.pending !== null) return;
    this.pending = this.frames.request(() => {
      this.pending = null;
      if (this.stickToBottomRef.current && !this.dragging) this.scrollToBottom(smooth);
    });
  }

  private cancelFollow() {
    if (this.pending === null) return;
    this.frames.cancel(this.pending);
    this.pending = null;
  }

  scrollToBottom = (smooth = false) => {
    const list = this.list();
    if (!list) return;
    if (this.inverted) {
      list.scrollToOffset({ offset: 0, animated: smooth });
    } else if (this.contentHeight > 0 && this.viewportHeight > 0) {
      const offset = Math.max(0, this.contentHeight - this.viewportHeight);
      list.scrollToOffset({ offset, animated: smooth });
    } else {
      list.scrollToEnd({ animated: smooth });
    }
  };

  pinToBottom = (smooth = false) => {
    this.stickToBottomRef.current = true;
    this.setShowLatest(false);
    this.scheduleFollow(smooth);
  };

  pauseFollowing = () => {
    this.stickToBottomRef.current = false;
    this.setShowLatest(true);
    this.cancelFollow();
  };

  onContentSizeChange = (_width: number, height: number) => {
    const grew = height - this.contentHeight > SIZE_NOISE;
    this.contentHeight = height;
    // An inverted list keeps its newest at offset 0, so any change may need the nudge back.
    if (this.stickToBottomRef.current && (this.inverted || grew)) this.scheduleFollow(false);
  };

  onListLayout = (height: number) => {
    const changed = Math.abs(height - this.viewportHeight) > SIZE_NOISE;
    this.viewportHeight = height;
    if (this.stickToBottomRef.current && changed) this.scheduleFollow(false);
  };

  onScroll = (offset: number, contentHeight: number, visibleHeight: number) => {
    this.distance = this.inverted
      ? Math.max(0, offset)
      : Math.max(0, contentHeight - visibleHeight - offset);
    // The follower's own scrolls, and momentum after a release, only move the distance.
    if (!this.dragging) return;
    this.stickToBottomRef.current = this.distance <= NEAR_NEWEST;
    this.setShowLatest(!this.stickToBottomRef.current);
  };

  onScrollBeginDrag = () => {
    this.dragging = true;
    this.stickToBottomRef.current = false;
    this.cancelFollow();
  };

  onScrollEnd = () => {
    this.dragging = false;
    this.stickToBottomRef.current = this.distance <= NEAR_NEWEST;
    this.setShowLatest(!this.stickToBottomRef.current);
    if (this.stickToBottomRef.current) this.scheduleFollow(false);
  };

  dispose() {
    this.cancelFollow();
  }
}
