/*
 * Runs the voice dictation behind a text box: it records a take, sends it for transcription and
 * holds the transcript for review. DictationController does the asynchronous work with the
 * recorder, files and backend, and reports each outcome as an event. The pure reducer turns events
 * into the next state, ignoring several that do not fit the current stage, and subscribers then
 * read the new snapshot. Because a reset can overtake any await, the controller notes its epoch
 * before waiting and compares it afterwards.
 */
import type { AudioModeSetting } from '@/foundation/audio';
import { base64FromBytes, type FileSystem } from '@/foundation/files';
import type { Locale } from '@/foundation/locale';

import type {
  Recording,
  RecordingSettings,
  VoiceRecorder,
} from '@/foundation/audio/recorder.types';

/**
 * The usual path runs left to right; a failed transcription steps back from transcribing to
 * recorded, and a reset returns to idle from anywhere.
 */
export type DictationStage = 'idle' | 'recording' | 'recorded' | 'transcribing' | 'review';

export type DictationError =
  'micDenied' | 'recordFailed' | 'tooShort' | 'tooLarge' | 'unreadable' | 'transcribeFailed';

/**
 * error is independent of stage: idle can carry tooShort, and recorded can carry transcribeFailed
 * while the take is still there to retry.
 */
export type DictationState = {
  stage: DictationStage;
  transcript: string;
  error: DictationError | null;
  /** The current take's file. */
  recording: Recording | null;
  /** Milliseconds of the take so far, or of the finished take. */
  elapsedMs: number;
};

/**
 * Also what a reset returns, by reference, so resetting an already initial state yields the same
 * object.
 */
export const INITIAL_DICTATION: DictationState = {
  stage: 'idle',
  transcript: '',
  error: null,
  recording: null,
  elapsedMs: 0,
};

/** A take under a second is discarded; one stops by itself at five minutes. */
export const MIN_TAKE_MS = 1000;
export const MAX_TAKE_MS = 300_000;
/** The bytes a take sent for transcription may have. */
export const MIN_TAKE_BYTES = 4000;
/**
 * At 32 kbit/s a second is 4,000 bytes, so five minutes are about 1,200,000 and stay well under
 * this cap.
 */
export const MAX_TAKE_BYTES = 1_800_000;
/** The most characters a box holds with the transcript added. */
export const MAX_COMBINED_CHARS = 30_000;

export type DictationEvent =
  | { type: 'started' }
  | { type: 'tick'; elapsedMs: number }
  | { type: 'recorded'; recording: Recording; elapsedMs: number }
  | { type: 'tooShort' }
  | { type: 'transcribing' }
  | { type: 'transcribed'; text: string }
  | { type: 'failed'; error: DictationError }
  | { type: 'edit'; transcript: string }
  | { type: 'clearError' }
  | { type: 'reset' };

/** The sheet's stages: which event moves which stage, and what each one leaves behind. */
export function dictationReducer(state: DictationState, event: DictationEvent): DictationState {
  switch (event.type) {
    case 'started':
      // Starts from the initial state, so an old error, transcript or elapsed time cannot leak
      // into the new take.
      return { ...INITIAL_DICTATION, stage: 'recording' };
    case 'tick':
      // Returning the same object for an event that does not fit the stage lets subscribers that
      // compare snapshots see no change.
      return state.stage === 'recording' ? { ...state, elapsedMs: event.elapsedMs } : state;
    case 'recorded':
      return state.stage === 'recording'
        ? { ...state, stage: 'recorded', recording: event.recording, elapsedMs: event.elapsedMs }
        : state;
    case 'tooShort':
      return { ...INITIAL_DICTATION, error: 'tooShort' };
    case 'transcribing':
      return state.stage === 'recorded' ? { ...state, stage: 'transcribing', error: null } : state;
    case 'transcribed':
      // Drops the recording from state, so the controller must keep its own reference to delete
      // the file afterwards.
      return state.stage === 'transcribing'
        ? { ...state, stage: 'review', transcript: event.text, recording: null }
        : state;
    case 'failed':
      // A failed transcription keeps the take for another try.
      return {
        ...state,
        stage: state.stage === 'transcribing' ? 'recorded' : state.stage,
        error: event.error,
      };
    case 'edit':
      return state.stage === 'review' ? { ...state, transcript: event.transcript } : state;
    case 'clearError':
      return { ...state, error: null };
    case 'reset':
      return INITIAL_DICTATION;
  }
}

/** The box's text with the transcript added, or null when there is nothing or too much. */
export function combinedText(original: string, transcript: string): string | null {
  const words = transcript.trim();
  if (words === '') return null;
  // The box's own text is not trimmed: "notes" gets a blank line before the words, "notes\n" gets
  // nothing more, and an empty box starts with the words.
  const gap = original === '' || original.endsWith('\n') ? '' : '\n\n';
  const text = `${original}${gap}${words}`;
  // length counts UTF-16 units, so an emoji can use up two or more; the result is refused whole,
  // never cut.
  return text.length > MAX_COMBINED_CHARS ? null : text;
}

/** "m:ss / 5:00". */
export function takeClock(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} / 5:00`;
}

/**
 * Everything the controller touches outside itself, passed in so that tests can supply fakes and a
 * clock.
 */
export type DictationServices = {
  recorder: VoiceRecorder;
  setAudioMode(mode: AudioModeSetting): Promise<void>;
  files: Pick<FileSystem, 'info' | 'readBytes'>;
  transcribe(request: {
    audioBase64: string;
    contentType: 'audio/mp4';
    language: Locale;
  }): Promise<{ text?: unknown } | null | undefined>;
  now(): number;
};

/** AAC in MPEG-4 at 16 kHz, mono, 32 kbit/s: five minutes come to about 1.2 MB. */
export const DICTATION_SETTINGS: RecordingSettings = {
  sampleRate: 16_000,
  channels: 1,
  bitRate: 32_000,
  maxFileBytes: MAX_TAKE_BYTES,
};

const RECORDING_ON: AudioModeSetting = { allowsRecording: true, playsInSilentMode: true };
const RECORDING_OFF: AudioModeSetting = { allowsRecording: false, playsInSilentMode: true };

/** One dictation sheet's takes: record, finish, transcribe, reset; drops what a reset overtook. */
export class DictationController {
  private state = INITIAL_DICTATION;
  private readonly listeners = new Set<() => void>();
  /**
   * True while a finish or a reset is winding down; it keeps a new start or a second finish away
   * from a recorder still being stopped.
   */
  private finishing = false;
  private startedAt = 0;
  // Raised by every reset: a transcription or stop that answers after one changes nothing.
  private epoch = 0;
  private disposed = false;

  constructor(
    private readonly services: DictationServices,
    private readonly locale: Locale,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Gives the same object until an event changes it, as React's external store hooks require;
   * being an arrow field, it can be passed around without binding.
   */
  getSnapshot = () => this.state;

  private dispatch(event: DictationEvent) {
    // After disposal, late results neither change the state nor wake a listener.
    if (this.disposed) return;
    this.state = dictationReducer(this.state, event);
    this.listeners.forEach((listener) => listener());
  }

  private recordingOff() {
    // A failure here is swallowed, because callers still have to report their outcome or delete a
    // file afterwards.
    return this.services.setAudioMode(RECORDING_OFF).catch(() => {});
  }

  start = async () => {
    // An idle stage alone is not enough: reset shows idle before the recorder has actually
    // stopped, and finishing covers that gap.
    if (this.state.stage !== 'idle' || this.finishing) return;
    const epoch = this.epoch;
    this.dispatch({ type: 'clearError' });
    let granted = false;
    try {
      granted = await this.services.recorder.requestPermission();
    } catch {
      granted = false;
    }
    // A reset during the permission request leaves nothing to undo, since neither the audio mode
    // nor the recorder has been touched yet.
    if (epoch !== this.epoch) return;
    if (!granted) {
      this.dispatch({ type: 'failed', error: 'micDenied' });
      return;
    }
    try {
      // The mode comes before the recorder, and a failure of either one ends in the same catch,
      // which turns the mode off again.
      await this.services.setAudioMode(RECORDING_ON);
      await this.services.recorder.start(DICTATION_SETTINGS);
    } catch {
      await this.recordingOff();
      this.dispatch({ type: 'failed', error: 'recordFailed' });
      return;
    }
    // Here the recorder is already running although the reset has shown idle, so this call must
    // stop it and delete the take itself.
    if (epoch !== this.epoch || this.disposed) {
      await this.stopQuietly();
      return;
    }
    // Taken after the recorder has started, so time spent on the permission prompt does not count
    // towards the take.
    this.startedAt = this.services.now();
    this.dispatch({ type: 'started' });
  };

  /** Called every 200 ms while recording; the five-minute limit finishes the take. */
  tick = () => {
    if (this.state.stage !== 'recording') return;
    // Measured from the clock, not by counting ticks, so delayed ticks do not stretch the five
    // minutes.
    const elapsedMs = this.services.now() - this.startedAt;
    this.dispatch({ type: 'tick', elapsedMs });
    if (elapsedMs >= MAX_TAKE_MS) void this.finish();
  };

  finish = async () => {
    if (this.state.stage !== 'recording' || this.finishing) return;
    this.finishing = true;
    const epoch = this.epoch;
    // Read before the recorder is stopped, so a slow stop cannot lift an 800 ms take over the
    // one-second minimum.
    const elapsedMs = this.services.now() - this.startedAt;
    let recording: Recording | null = null;
    try {
      recording = await this.services.recorder.stop();
    } catch {
      recording = null;
    }
    await this.recordingOff();
    if (epoch === this.epoch) {
      if (recording !== null && elapsedMs >= MIN_TAKE_MS) {
        this.dispatch({ type: 'recorded', recording, elapsedMs });
      } else {
        if (recording !== null) await this.services.recorder.discard(recording).catch(() => {});
        this.dispatch({ type: 'tooShort' });
      }
    } else if (recording !== null) {
      // The reset ran before the file reached the state, so this is where the file that stop
      // returned gets deleted.
      await this.services.recorder.discard(recording).catch(() => {});
    }
    this.finishing = false;
  };

  transcribe = async () => {
    // Copied out first, because state loses the recording on success while the file still has to
    // be discarded at the end.
    const { stage, recording } = this.state;
    if (stage !== 'recorded' || recording === null) return;
    const epoch = this.epoch;
    this.dispatch({ type: 'transcribing' });
    const failed = (error: DictationError) => {
      if (epoch === this.epoch) this.dispatch({ type: 'failed', error });
    };
    let bytes: Uint8Array;
    try {
      // Checking the size first avoids loading an oversized file into memory; if info fails, the
      // read goes ahead and the length check below decides.
      const info = await this.services.files.info(recording.uri).catch(() => null);
      if (info?.exists && info.size > MAX_TAKE_BYTES) return failed('tooLarge');
      bytes = await this.services.files.readBytes(recording.uri);
    } catch {
      return failed('unreadable');
    }
    if (bytes.length > MAX_TAKE_BYTES) return failed('tooLarge');
    if (bytes.length < MIN_TAKE_BYTES) return failed('unreadable');
    let text = '';
    try {
      const answer = await this.services.transcribe({
        audioBase64: base64FromBytes(bytes),
        contentType: 'audio/mp4',
        language: this.locale,
      });
      // The answer's text is typed unknown, so a missing answer, a non-string or blank text all
      // become '' and end as transcribeFailed.
      text = typeof answer?.text === 'string' ? answer.text.trim() : '';
    } catch {
      text = '';
    }
    if (epoch !== this.epoch) return;
    if (text === '') return failed('transcribeFailed');
    this.dispatch({ type: 'transcribed', text });
    // Deleted only once the transcript is in the state; a failed deletion does not disturb the
    // review.
    await this.services.recorder.discard(recording).catch(() => {});
  };

  edit = (transcript: string) => this.dispatch({ type: 'edit', transcript });

  private async stopQuietly() {
    const recording = await this.services.recorder.stop().catch(() => null);
    await this.recordingOff();
    if (recording !== null) await this.services.recorder.discard(recording).catch(() => {});
  }

  /** Back to idle, the take stopped and deleted. */
  reset = async () => {
    // Raised before the first await, so anything already waiting sees the change as soon as it
    // resumes.
    this.epoch += 1;
    this.finishing = true;
    // Has to be read before the dispatch below, which wipes both the stage and the reference to
    // the file.
    const { stage, recording } = this.state;
    this.dispatch({ type: 'reset' });
    if (stage === 'recording') await this.stopQuietly();
    else {
      await this.recordingOff();
      if (recording !== null) await this.services.recorder.discard(recording).catch(() => {});
    }
    // Held to the next turn, so a finish queued behind the reset does nothing.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.finishing = false;
  };

  /** The sheet went away: whatever it holds is stopped and deleted. */
  dispose = () => {
    // reset runs synchronously as far as its dispatch, so subscribers still get the initial state
    // before disposed silences them; stopping and deleting carry on in the background.
    void this.reset();
    this.disposed = true;
  };
}
