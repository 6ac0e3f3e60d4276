import { type PreviewLanguage, type VoiceOption, voicePreviewFile } from './catalogue';

/** The part of an audio player a preview uses. */
export type PreviewPlayer = {
  load(source: number): void;
  play(): Promise<void>;
  pause(): void;
  status(): { playing: boolean };
  subscribe(listener: (status: { playing: boolean; didJustFinish: boolean }) => void): () => void;
  release(): void;
};

/** The process-wide audio mode a preview asks for before it plays. */
export const PREVIEW_AUDIO_MODE = {
  playsInSilentMode: true,
  allowsRecording: false,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
} as const;

export type PreviewDeps = {
  createPlayer(): PreviewPlayer;
  setAudioMode(mode: typeof PREVIEW_AUDIO_MODE): Promise<void>;
  claim(pause: () => void): void;
  release(pause: () => void): void;
  /** The shipped clip of a file name, or undefined when there is none. */
  clip(file: string): number | undefined;
};

export type PreviewSnapshot = {
  /** File name of the clip last started, until it finishes or is stopped. */
  readonly startedClip: string | null;
  readonly playing: boolean;
  readonly failed: boolean;
};

/**
 * The voice picker's previews: one player, one clip at a time. Every stop raises the
 * generation, so a start still waiting for the audio mode is dropped once overtaken.
 */
export class VoicePreview {
  private generation = 0;
  private player: PreviewPlayer | null = null;
  private unsubscribePlayer: () => void = () => {};
  private snapshot: PreviewSnapshot = { startedClip: null, playing: false, failed: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PreviewDeps) {}

  /** The picker is shown: one player, with no clip yet. */
  open(): void {
    if (this.player) return;
    const player = this.deps.createPlayer();
    this.player = player;
    this.unsubscribePlayer = player.subscribe((status) => {
      if (this.player !== player) return;
      if (status.didJustFinish) this.update({ startedClip: null, playing: false });
      else if (status.playing !== this.snapshot.playing) this.update({ playing: status.playing });
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PreviewSnapshot => this.snapshot;

  /** Also the action the voice playback slot calls when another sound starts. */
  stop = (): void => {
    this.generation += 1;
    try {
      this.player?.pause();
    } catch {
      // A player that cannot pause has nothing playing worth reporting.
    }
    this.update({ startedClip: null, playing: false });
  };

  /** The preview button: stops the row's own clip when it plays, else starts it. */
  async audition(option: VoiceOption, language: PreviewLanguage): Promise<void> {
    if (!this.player) return;
    const file = voicePreviewFile(option, language);
    if (file === this.snapshot.startedClip && this.isPlaying()) {
      this.stop();
      return;
    }
    this.stop();
    const generation = this.generation;
    this.update({ failed: false });
    try {
      await this.deps.setAudioMode(PREVIEW_AUDIO_MODE);
      const player = this.player;
      if (generation !== this.generation || !player) return;
      const source = this.deps.clip(file);
      if (source === undefined) throw new Error(`no shipped clip ${file}`);
      this.deps.claim(this.stop);
      player.load(source);
      this.update({ startedClip: file });
      await player.play();
    } catch {
      if (generation === this.generation) this.update({ startedClip: null, failed: true });
    }
  }

  /** The screen lost focus: silence, and let other sounds have the slot. */
  yieldSlot(): void {
    this.stop();
    this.deps.release(this.stop);
  }

  /** The picker went away: nothing may start until it opens again. */
  close(): void {
    const player = this.player;
    if (!player) return;
    this.yieldSlot();
    this.player = null;
    this.unsubscribePlayer();
    player.release();
  }

  private isPlaying(): boolean {
    try {
      return this.player?.status().playing === true;
    } catch {
      return false;
    }
  }

  private update(change: Partial<PreviewSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (
      next.startedClip === this.snapshot.startedClip &&
      next.playing === this.snapshot.playing &&
      next.failed === this.snapshot.failed
    ) {
      return;
    }
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}
