/** What leaving the account needs from the platform, handed in so the order can be tested. */
export type LeavingSteps = {
  unregisterPush: () => Promise<void>;
  deleteAccount: () => Promise<unknown>;
  signOut: () => Promise<void>;
  /** Forgets what this device keeps for the account; best effort, never rejects. */
  clearDeviceData: () => Promise<void>;
  toSignIn: () => void;
  /**
   * Takes the signed-in screens down, so their queries stop before the session goes and none
   * of them meets a "Not signed in"; answers the release that brings them back.
   */
  holdScreens: () => () => void;
};

/** How a road ended: left for the sign-in page, stopped at a failed step, or refused as a repeat. */
export type LeavingOutcome = 'left' | 'deleteFailed' | 'signOutFailed' | 'busy';

/**
 * Sign-out and account deletion, one at a time: a second start while either runs is refused,
 * so neither the confirmation's button nor a double tap can send the deletion twice.
 */
export class Leaving {
  private running = false;

  constructor(private readonly steps: LeavingSteps) {}

  get busy(): boolean {
    return this.running;
  }

  signOut(): Promise<LeavingOutcome> {
    return this.once(async () => {
      await this.steps.unregisterPush().catch(() => {});
      return this.finish();
    });
  }

  deleteAccount(): Promise<LeavingOutcome> {
    return this.once(async () => {
      await this.steps.unregisterPush().catch(() => {});
      try {
        await this.steps.deleteAccount();
      } catch {
        // Still signed in with everything in place: the tab stays as it was.
        return 'deleteFailed';
      }
      return this.finish(true);
    });
  }

  private async finish(afterDeletion = false): Promise<LeavingOutcome> {
    const release = this.steps.holdScreens();
    try {
      // The account is gone whatever the sign-out does next: what the device kept of it goes too.
      if (afterDeletion) await this.steps.clearDeviceData();
      try {
        await this.steps.signOut();
      } catch {
        return 'signOutFailed';
      }
      if (!afterDeletion) await this.steps.clearDeviceData();
      this.steps.toSignIn();
      return 'left';
    } finally {
      release();
    }
  }

  private async once(road: () => Promise<LeavingOutcome>): Promise<LeavingOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      return await road();
    } finally {
      this.running = false;
    }
  }
}
