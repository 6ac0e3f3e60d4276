/**
 * When the room marks its conversation read: on gaining the focus, on a new conversation or
 * newest message, and on each return of the app to the foreground; only while the room has
 * the focus, a conversation is known and the app is active.
 */
export class ReadReceipt {
  private focused = false;
  private conversationId: string | null = null;
  private newestId: string | null = null;
  /** The conversation of the receipt on its way out, if one is. */
  private due: string | null = null;

  /**
   * `later` sends a receipt when the room is ready for it: the screen sends it after the frame
   * that shows the new message, so its answer does not hold that frame back.
   */
  constructor(
    private readonly markRead: (conversationId: string) => void,
    private readonly appIsActive: () => boolean,
    private readonly later: (send: () => void) => void = (send) => send(),
  ) {}

  focus(): void {
    this.focused = true;
    this.sendIfActive();
  }

  blur(): void {
    this.focused = false;
  }

  update(conversationId: string | null, newestId: string | null): void {
    if (conversationId === this.conversationId && newestId === this.newestId) return;
    this.conversationId = conversationId;
    this.newestId = newestId;
    this.sendIfActive();
  }

  /** The app's state changed; `active` tells whether it is now in the foreground. */
  appStateChanged(active: boolean): void {
    if (active) this.sendIfActive(true);
  }

  private sendIfActive(active = this.appIsActive()): void {
    if (!active || !this.focused || this.conversationId === null) return;
    const conversationId = this.conversationId;
    // One receipt covers every message up to the moment it goes.
    if (this.due === conversationId) return;
    this.due = conversationId;
    this.later(() => {
      this.due = null;
      this.markRead(conversationId);
    });
  }
}
