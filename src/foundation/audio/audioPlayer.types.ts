/** A sound to play: an address, or a clip shipped with the app (the number `require` gives). */
export type AudioSourceRef = string | number;

export type PlaybackStatus = {
  playing: boolean;
  /** True once, on the status that reports the end of the sound. */
  didJustFinish: boolean;
  positionMs: number;
  /** 0 until the player knows the length. */
  durationMs: number;
  loaded: boolean;
  error: string | null;
};

export type AudioPlayer = {
  /** Replaces the sound; the player stops and keeps no position. */
  load(source: AudioSourceRef): void;
  /** Starts or resumes; rejects when the sound cannot start. */
  play(): Promise<void>;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  status(): PlaybackStatus;
  /** Status updates while the player lives, at about `updateIntervalMs`. */
  subscribe(listener: (status: PlaybackStatus) => void): () => void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
};

export type AudioPlayerOptions = {
  updateIntervalMs?: number;
  /** 0..1; 1 unless given. */
  volume?: number;
  loop?: boolean;
};

/** What every form of the audio player module exports. */
export type AudioPlayerModule = {
  createAudioPlayer: (source?: AudioSourceRef | null, options?: AudioPlayerOptions) => AudioPlayer;
  setAudioMode: (mode: AudioModeSetting) => Promise<void>;
};

/** The process-wide audio mode; fields left out keep their current setting. */
export type AudioModeSetting = {
  playsInSilentMode?: boolean;
  interruptionMode?: 'doNotMix' | 'duckOthers' | 'mixWithOthers';
  allowsRecording?: boolean;
  shouldPlayInBackground?: boolean;
  shouldRouteThroughEarpiece?: boolean;
};

export const IDLE_STATUS: PlaybackStatus = {
  playing: false,
  didJustFinish: false,
  positionMs: 0,
  durationMs: 0,
  loaded: false,
  error: null,
};
