export type ForegroundState = string;

/** The app's foreground state and its changes, as the app activity module gives them. */
export type ForegroundSource = {
  current(): ForegroundState;
  subscribe(listener: (state: ForegroundState) => void): () => void;
};

/**
 * Ends a call when the app goes to the background, except while a permission request is on
 * screen: Android moves the app through the background for its permission dialog, and that must
 * neither end the call nor drop its start. The shield holds until the app is active again.
 */
export class CallForeground {
  private unsubscribe: (() => void) | undefined;
  private asking = 0;
  private shielded = false;
  private closed = false;
  private waiters = new Set<(active: boolean) => void>();

  constructor(
    private readonly source: ForegroundSource,
    private readonly onBackground: () => void,
  ) {}

  open(): void {
    this.closed = false;
    this.unsubscribe ??= this.source.subscribe((state) => this.changed(state));
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.settle(false);
  }

  /** Runs a permission request with the background ending held off. */
  async ask<T>(request: () => Promise<T>): Promise<T> {
    this.asking++;
    this.shielded = true;
    try {
      return await request();
    } finally {
      this.asking--;
      if (this.asking === 0 && this.source.current() === 'active') this.shielded = false;
    }
  }

  /** True once the app is active (at once when it is), false when the call closes first. */
  untilActive(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    if (this.source.current() === 'active') return Promise.resolve(true);
    return new Promise((resolve) => this.waiters.add(resolve));
  }

  private changed(state: ForegroundState): void {
    if (state === 'active') {
      if (this.asking === 0) this.shielded = false;
      this.settle(true);
    } else if (state === 'background' && !this.shielded) {
      this.onBackground();
    }
  }

  private settle(active: boolean): void {
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const resolve of waiters) resolve(active);
  }
}
