import type { LiveAvatarRecord } from '@/foundation/backend/contract';

import { quietly, systemClock, type VisionClock } from '../controller';
import type { LiveAvatarHandlers } from '../rtc/NativeVisionTransport';

export type LiveStage = 'preparing' | 'connecting' | 'waitingForVideo';

/** What the screen shows of the live avatar. */
export type LiveAvatarView = {
  chosen: boolean;
  loading: boolean;
  ready: boolean;
  video: boolean;
  stage: LiveStage;
  /** Milliseconds on the device's clock, or null. */
  startedAt: number | null;
  /** The renderer whose video the avatar view shows; empty while there is none. */
  rendererId: string;
};

export type LiveNotice = 'start' | 'disconnect' | null;

export type LiveAvatarBackend = {
  create(sessionId: string): Promise<LiveAvatarRecord>;
  activate(avatarId: string): Promise<unknown>;
  heartbeat(avatarId: string): Promise<unknown>;
  stop(avatarId: string): Promise<unknown>;
};

export type LiveAvatarMedia = {
  startLiveAvatar(
    avatar: LiveAvatarRecord,
    botUserId: string,
    handlers: LiveAvatarHandlers,
  ): Promise<void>;
  stopLiveAvatar(): Promise<void>;
};

type Options = {
  backend: () => LiveAvatarBackend;
  media: LiveAvatarMedia;
  changed(view: LiveAvatarView): void;
  notice(notice: LiveNotice): void;
  clock?: VisionClock;
};

const HEARTBEAT_MS = 20_000;

export function freshLiveAvatarView(): LiveAvatarView {
  return {
    chosen: false,
    loading: false,
    ready: false,
    video: false,
    stage: 'preparing',
    startedAt: null,
    rendererId: '',
  };
}

/**
 * The live avatar of one video call screen: at most one request in flight, overtaken by every
 * stop; stops run one after another, and a new avatar is made only once they have finished.
 */
export class LiveAvatarRoad {
  view: LiveAvatarView = freshLiveAvatarView();
  private readonly clock: VisionClock;
  private open = true;
  private counter = 0;
  private inFlight = false;
  private held: LiveAvatarRecord | null = null;
  private heartbeatTimer: unknown;
  private chain: Promise<void> = Promise.resolve();
  /** Whether the configuration has a reference photo; Live needs one. */
  hasImage = false;

  constructor(private readonly opts: Options) {
    this.clock = opts.clock ?? systemClock;
  }

  private update(patch: Partial<LiveAvatarView>): void {
    this.view = { ...this.view, ...patch };
    if (this.open) this.opts.changed(this.view);
  }

  /** Live on: the avatar begins at once when the call runs, else with the agent's next start. */
  choose(on: boolean, running: { sessionId: string; agentId: string } | null): void {
    if (!on) {
      this.update({ chosen: false });
      void this.stop();
      return;
    }
    if (!this.hasImage) return;
    this.update({ chosen: true });
    if (running) void this.begin(running.sessionId, running.agentId);
  }

  async begin(sessionId: string, agentId: string): Promise<void> {
    if (!this.view.chosen || this.held || this.inFlight || !this.hasImage || !this.open) return;
    this.inFlight = true;
    const mine = ++this.counter;
    const current = () => this.open && this.counter === mine && this.view.chosen;
    this.opts.notice(null);
    this.update({
      loading: true,
      stage: 'preparing',
      ready: false,
      video: false,
      startedAt: this.clock.now(),
    });
    try {
      await this.chain;
      if (!current()) return;
      const avatar = await this.opts.backend().create(sessionId);
      if (!current()) {
        void quietly(() => this.opts.backend().stop(avatar.avatarId));
        return;
      }
      this.held = avatar;
      this.update({ rendererId: avatar.rendererId, stage: 'connecting' });
      const own = () => current() && this.held?.avatarId === avatar.avatarId;
      await this.opts.media.startLiveAvatar(avatar, agentId, {
        ready: () => {
          if (!own()) return;
          this.update({ ready: true, stage: 'waitingForVideo' });
          void this.activate(avatar, own);
        },
        video: () => {
          if (own()) this.update({ video: true, loading: false });
        },
        failed: () => {
          if (own()) this.failed();
        },
      });
    } catch {
      if (current()) {
        this.opts.notice('start');
        await this.stop(true);
      }
    } finally {
      if (this.counter === mine) this.inFlight = false;
    }
  }

  private async activate(avatar: LiveAvatarRecord, own: () => boolean): Promise<void> {
    let accepted = false;
    try {
      accepted = (await this.opts.backend().activate(avatar.avatarId)) === true;
    } catch {
      accepted = false;
    }
    if (!own()) return;
    if (!accepted) return this.failed();
    this.clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = this.clock.setInterval(() => {
      this.opts
        .backend()
        .heartbeat(avatar.avatarId)
        .then(
          (alive) => alive === true,
          () => false,
        )
        .then((alive) => {
          if (!alive && own()) this.failed();
        });
    }, HEARTBEAT_MS);
  }

  /** A running avatar that failed: the call goes on in the portrait mode. */
  private failed(): void {
    if (!this.open || !this.held) return;
    this.opts.notice('disconnect');
    void this.stop(true);
  }

  /** Stops the avatar; the stop waits for every earlier one, and the caller for this one. */
  stop(clearChoice = false): Promise<void> {
    this.counter++;
    this.inFlight = false;
    const taken = this.held;
    this.held = null;
    this.clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    if (clearChoice) this.view = { ...this.view, chosen: false };
    this.update({
      loading: false,
      ready: false,
      video: false,
      startedAt: null,
      rendererId: '',
    });
    const previous = this.chain;
    const link = previous.then(async () => {
      await quietly(() => this.opts.media.stopLiveAvatar());
      if (taken) await quietly(() => this.opts.backend().stop(taken.avatarId));
    });
    this.chain = link;
    return link;
  }

  /** The screen closes: nothing more reaches it, and the avatar's stops go out unawaited. */
  close(): void {
    this.open = false;
    this.counter++;
    this.inFlight = false;
    this.clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    const taken = this.held;
    this.held = null;
    void quietly(() => this.opts.media.stopLiveAvatar());
    if (taken) void quietly(() => this.opts.backend().stop(taken.avatarId));
  }
}
