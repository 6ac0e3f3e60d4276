/** A finished take: its file and the kind of file the recorder made. */
export type CallTake = { uri: string; contentType: string };

/** The microphone of a turn-based call: one take at a time, with a loudness reading. */
export type CallRecorder = {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Prepares and begins a take; rejects when it cannot begin. */
  start(): Promise<void>;
  /** Ends the take; its file, or null when there is none. */
  stop(): Promise<CallTake | null>;
  /** The take's loudness now in dB below full scale (0 loudest), or null while there is none. */
  metering(): number | null;
  /** Deletes a take's file. */
  discard(take: CallTake): Promise<void>;
};

/** What every form of the call recorder module exports. */
export type CallRecorderModule = { createCallRecorder: () => CallRecorder };
