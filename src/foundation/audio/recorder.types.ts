/** One finished take: where the recorder left the file, and what kind of file it is. */
export type Recording = { uri: string; contentType: string };

/** A take's own format, where a caller needs a smaller file than the default one. */
export type RecordingSettings = {
  sampleRate: number;
  channels: number;
  bitRate: number;
  /** The recorder stops by itself at a file of this many bytes, where the platform can. */
  maxFileBytes?: number;
  /** The take's loudness is read while it runs (`metering`). */
  metering?: boolean;
};

/** The microphone, one take at a time: a voice note's, a dictation's or a call turn's. */
export type VoiceRecorder = {
  /** Asks for the microphone (prompting when the system still may); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Prepares and begins a take; rejects when the take cannot begin. */
  start(settings?: RecordingSettings): Promise<void>;
  /** Ends the take; gives its file, or null when there is none. */
  stop(): Promise<Recording | null>;
  /**
   * The take's loudness now in dB below full scale (0 loudest); null while there is no take, or
   * when it was not started with `metering`.
   */
  metering(): number | null;
  /** Deletes a take's file. */
  discard(recording: Recording): Promise<void>;
};

/** What every form of the recorder module exports. */
export type RecorderModule = { createVoiceRecorder: () => VoiceRecorder };
