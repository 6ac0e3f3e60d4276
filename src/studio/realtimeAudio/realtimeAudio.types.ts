export type AudioSubscription = { remove(): void };

export type RealtimeAudioEvents = {
  onAudioFrame: { base64: string };
  onPlaybackEnded: Record<string, never>;
  onAudioError: { code: string; message?: string };
};

/** What the app may ask of the optional native module; any member may be missing. */
export type KiruvoRealtimeAudio = Partial<{
  /** Writes the first 30 s of a video's AAC track to a new MPEG-4 audio file; answers its address. */
  extractVoiceSampleAsync(videoUri: string): Promise<string>;
  startAsync(options?: Record<string, unknown>): Promise<void>;
  stopAsync(): Promise<void>;
  setMutedAsync(muted: boolean): Promise<void>;
  setInputSuppressedAsync(suppressed: boolean): Promise<void>;
  finishPlaybackAsync(): Promise<void>;
  flushPlaybackAsync(): Promise<void>;
  writePlaybackAsync(base64: string): Promise<void>;
  writePlayback(base64: string): void;
  addListener<E extends keyof RealtimeAudioEvents>(
    event: E,
    listener: (payload: RealtimeAudioEvents[E]) => void,
  ): AudioSubscription;
}>;

/** The app's one door to the native audio module. */
export type RealtimeAudio = {
  readonly available: boolean;
  /** Fails with "REALTIME_AUDIO_BUILD_REQUIRED" without the module. */
  extractVoiceSample(videoUri: string): Promise<string>;
  start(options?: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
  setInputSuppressed(suppressed: boolean): Promise<void>;
  finishPlayback(): Promise<void>;
  flushPlayback(): Promise<void>;
  writePlayback(base64: string): Promise<void>;
  /** False when the module cannot write at once. */
  writePlaybackNow(base64: string): boolean;
  onMicFrame(listener: (event: RealtimeAudioEvents['onAudioFrame']) => void): AudioSubscription;
  onPlaybackEnded(listener: () => void): AudioSubscription;
  onError(listener: (event: RealtimeAudioEvents['onAudioError']) => void): AudioSubscription;
};

/** What every form of the module exports. */
export type RealtimeAudioModule = { realtimeAudio: RealtimeAudio };
