import type { AudioTiming } from '../rtc/visionRtc.types';
import { systemClock, type VisionClock } from '../controller';
import { LiveAvatarCaptionBuffer, LiveAvatarCaptionClock } from './captionClock';

const TICK_MS = 80;

export type CaptionTimingSource = {
  liveAvatarClock(): number;
  takeLiveAvatarAudioTiming(): Promise<AudioTiming>;
};

/** What the sync needs of the call's controller. */
export type CaptionTarget = {
  setLiveAvatarCaptionMode(receiver?: (text: string) => void): void;
  displayLiveAvatarCaption(text: string): void;
};

/**
 * Holds the resident's captions back while the live avatar runs, and shows each when the
 * avatar's video reaches the moment of the speech at which its text arrived.
 */
export class LiveCaptionSync {
  private readonly captionClock = new LiveAvatarCaptionClock();
  private readonly buffer = new LiveAvatarCaptionBuffer();
  private timer: unknown;
  private ticking = false;
  private target: CaptionTarget | null = null;
  private generation = 0;

  constructor(
    private readonly media: CaptionTimingSource,
    private readonly clock: VisionClock = systemClock,
  ) {}

  private resetTiming(): void {
    this.captionClock.reset();
    this.buffer.reset();
  }

  /** Runs again on every change of the Live choice or readiness: on only with both. */
  run(target: CaptionTarget | null, on: boolean): void {
    this.end();
    if (!on || target === null) {
      target?.setLiveAvatarCaptionMode(undefined);
      return;
    }
    this.target = target;
    const mine = this.generation;
    target.setLiveAvatarCaptionMode((text) => {
      if (mine !== this.generation) return;
      if (text === '') {
        this.resetTiming();
        target.displayLiveAvatarCaption('');
        return;
      }
      const stamp = this.media.liveAvatarClock();
      if (stamp > 0) this.buffer.append(text, stamp);
    });
    void this.tick(mine);
    this.timer = this.clock.setInterval(() => void this.tick(mine), TICK_MS);
  }

  private async tick(mine: number): Promise<void> {
    if (this.ticking) return;
    this.ticking = true;
    try {
      const timing = await this.media.takeLiveAvatarAudioTiming();
      const target = this.target;
      if (mine !== this.generation || target === null) return;
      if (timing.overflowed) {
        this.resetTiming();
        target.displayLiveAvatarCaption('');
        return;
      }
      for (const sample of timing.samples) {
        if (sample.source === true) this.captionClock.observeSource(sample.level, sample.time);
        else this.captionClock.observeRenderer(sample.level, sample.time);
      }
      const text = this.buffer.release(this.captionClock.sourcePlaybackTime(timing.now));
      if (text !== undefined) target.displayLiveAvatarCaption(text);
    } catch {
      // A lost tick is made up by the next one.
    } finally {
      this.ticking = false;
    }
  }

  /** Stops the tick, gives the captions back to the controller and forgets the timing. */
  end(): void {
    this.generation++;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.target?.setLiveAvatarCaptionMode(undefined);
    this.target = null;
    this.resetTiming();
  }
}
