import type { ChatSendInput, SendAnswer, SendTarget } from '@/chat/data';
import type { TranscriptionRequest as BackendTranscriptionRequest } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';
import type { AudioModeSetting } from '@/foundation/audio';

import type { Recording, VoiceRecorder } from '@/foundation/audio/recorder.types';
import { INITIAL_VOICE_NOTE, type VoiceNoteEvent, voiceNoteReducer } from './voiceNoteState';

/** The arguments of `voiceCall:transcribe`. */
/** The app records MP4 only. */
export type TranscriptionRequest = BackendTranscriptionRequest & { contentType: 'audio/mp4' };

export type TranscriptionAnswer = { text?: unknown } | null | undefined;

/** The texts the hook shows through `onError`, already in the interface language. */
export type VoiceNoteMessages = {
  micDenied: string;
  recordFailed: string;
  didntCatch: string;
  error: string;
};

export type VoiceNoteOptions = {
  /** The room's `send` of `useChat`; with `to`, into that conversation rather than the room's. */
  send: (input: ChatSendInput, to?: SendTarget) => Promise<SendAnswer>;
  /**
   * The conversation the room shows now, and its resident. A note belongs to the ones shown when
   * it was finished: if the room has moved on by the time it is ready, it still goes there.
   */
  conversationId?: string | null;
  residentId?: string;
  /** The user's wish for voice replies, sent with each note. */
  voiceMode: boolean;
  /** The interface language; the transcription language. */
  langCode: Locale;
  messages: VoiceNoteMessages;
  /** Shows one of `messages` (the room's banner). */
  onError: (text: string) => void;
  /** The answer of each note's `send`, so the room can show the banner a typed message gets. */
  onSendAnswer?: (answer: SendAnswer) => void;
};

export type VoiceNoteServices = {
  recorder: VoiceRecorder;
  setAudioMode(mode: AudioModeSetting): Promise<void>;
  readBase64(uri: string): Promise<string>;
  transcribe(request: TranscriptionRequest): Promise<TranscriptionAnswer>;
  /** Uploads the take with the voice ticket and gives its address. */
  upload(recording: Recording): Promise<string>;
  now(): number;
  wait(ms: number): Promise<void>;
  /** The haptic that marks a take beginning. */
  began(): void;
};

export type VoiceNoteSnapshot = { recordingVoice: boolean; transcribing: boolean };

export const MIN_VOICE_NOTE_MS = 500;

/**
 * `send` refuses a note with an empty answer while a typed message is still on its way; the note
 * then waits and tries again, for about half a minute, rather than being lost.
 */
export const BUSY_RETRY_MS = 250;
export const BUSY_RETRIES = 120;

const refused = (answer: SendAnswer) => answer.result === undefined && answer.error === undefined;

const RECORDING_ON: AudioModeSetting = { allowsRecording: true, playsInSilentMode: true };
const RECORDING_OFF: AudioModeSetting = { allowsRecording: false, playsInSilentMode: true };

/** The room a note was finished in. */
type Origin = { conversationId?: string | null; residentId?: string };

type Note = { text: string; ms: number; url?: string; origin: Origin };

/**
 * How a note reaches its conversation, judged at each try. `to` names the conversation whenever
 * it is known, so `send` itself picks the room's road or the other one; `shown` says whether the
 * room still shows it, and so whether its answer is the room's to tell.
 */
type Road = { kind: 'send'; to?: SendTarget; shown: boolean } | { kind: 'lost' };

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // best effort: nothing to tell the user
  }
}

/**
 * Voice notes of one room: hold to talk, then transcribe, upload and send. Notes are sent in
 * the order they were finished, each after the one before has settled, because `send` refuses a
 * second message while one is in flight.
 */
export class VoiceNoteController {
  private state = INITIAL_VOICE_NOTE;
  private snapshot: VoiceNoteSnapshot = { recordingVoice: false, transcribing: false };
  private readonly listeners = new Set<() => void>();
  private starting: Promise<void> | null = null;
  private stopping: Promise<void> = Promise.resolve();
  private sendTurn: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: VoiceNoteServices,
    private options: VoiceNoteOptions,
  ) {}

  configure(options: VoiceNoteOptions): void {
    this.options = options;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VoiceNoteSnapshot => this.snapshot;

  startVoiceNote = (): Promise<void> => {
    if (this.state.phase === 'recording') return Promise.resolve();
    if (this.state.phase === 'starting') {
      // A new hold while the last one is still starting: the take now belongs to this hold.
      this.dispatch({ type: 'press' });
      return this.starting ?? Promise.resolve();
    }
    this.dispatch({ type: 'press' });
    const run = this.begin().finally(() => {
      this.starting = null;
    });
    this.starting = run;
    return run;
  };

  finishVoiceNote = async (): Promise<void> => {
    if (this.state.phase === 'starting') return this.releaseWhileStarting();
    if (this.state.phase !== 'recording') return;
    const ms = this.services.now() - (this.state.startedAt ?? this.services.now());
    const origin: Origin = {
      conversationId: this.options.conversationId,
      residentId: this.options.residentId,
    };
    this.dispatch({ type: 'release' });
    const recording = await this.stopTake();
    if (!recording) return;
    if (ms < MIN_VOICE_NOTE_MS) {
      await this.discard(recording);
      return;
    }
    await this.deliver(recording, Math.round(ms), origin);
  };

  cancelVoiceNote = async (): Promise<void> => {
    if (this.state.phase === 'starting') return this.releaseWhileStarting();
    if (this.state.phase !== 'recording') return;
    this.dispatch({ type: 'release' });
    const recording = await this.stopTake();
    if (recording) await this.discard(recording);
  };

  /** The room is going away: a take in progress is cancelled; notes already finished go on. */
  dispose(): void {
    void this.cancelVoiceNote();
  }

  private dispatch(event: VoiceNoteEvent): void {
    const next = voiceNoteReducer(this.state, event);
    if (next === this.state) return;
    this.state = next;
    const recordingVoice = next.phase === 'recording';
    const transcribing = next.inFlight > 0;
    if (
      recordingVoice === this.snapshot.recordingVoice &&
      transcribing === this.snapshot.transcribing
    ) {
      return;
    }
    this.snapshot = { recordingVoice, transcribing };
    this.listeners.forEach((listener) => listener());
  }

  private report(message: keyof VoiceNoteMessages): void {
    this.options.onError(this.options.messages[message]);
  }

  private async releaseWhileStarting(): Promise<void> {
    this.dispatch({ type: 'release' });
    await this.starting;
  }

  private async begin(): Promise<void> {
    const { recorder, setAudioMode } = this.services;
    let granted: boolean;
    try {
      granted = await recorder.requestPermission();
    } catch {
      this.dispatch({ type: 'startEnded' });
      this.report('recordFailed');
      return;
    }
    if (!granted) {
      this.dispatch({ type: 'startEnded' });
      this.report('micDenied');
      return;
    }
    if (!this.state.held) {
      // Released while the prompt was up: the microphone is never switched on.
      this.dispatch({ type: 'startEnded' });
      return;
    }
    // The previous take may still be stopping; its "recording off" must not land after this "on".
    await this.stopping;
    try {
      await setAudioMode(RECORDING_ON);
      await recorder.start();
    } catch {
      this.dispatch({ type: 'startEnded' });
      await quietly(() => setAudioMode(RECORDING_OFF));
      this.report('recordFailed');
      return;
    }
    if (!this.state.held) {
      this.dispatch({ type: 'startEnded' });
      const late = await this.stopTake();
      if (late) await this.discard(late);
      return;
    }
    this.dispatch({ type: 'began', at: this.services.now() });
    this.services.began();
  }

  private stopTake(): Promise<Recording | null> {
    const stopped = (async () => {
      let recording: Recording | null = null;
      try {
        recording = await this.services.recorder.stop();
      } catch {
        recording = null;
      }
      await quietly(() => this.services.setAudioMode(RECORDING_OFF));
      return recording;
    })();
    this.stopping = stopped.then(() => undefined);
    return stopped;
  }

  private discard(recording: Recording): Promise<void> {
    return quietly(() => this.services.recorder.discard(recording));
  }

  private async deliver(recording: Recording, ms: number, origin: Origin): Promise<void> {
    this.dispatch({ type: 'noteTaken' });
    const previous = this.sendTurn;
    const prepared = this.prepare(recording, ms, origin);
    const turn = prepared.then(async (note) => {
      // Every turn waits for the one before, also when it has nothing to send itself.
      await previous;
      if (note) await this.sendNote(note);
    });
    this.sendTurn = turn.then(
      () => undefined,
      () => undefined,
    );
    try {
      if (await prepared) await turn;
    } finally {
      await this.discard(recording);
    }
  }

  /** Transcribe first, then upload: a note that cannot be transcribed is never uploaded. */
  private async prepare(recording: Recording, ms: number, origin: Origin): Promise<Note | null> {
    let text: string;
    try {
      const audioBase64 = await this.services.readBase64(recording.uri);
      const answer = await this.services.transcribe({
        audioBase64,
        contentType: 'audio/mp4',
        language: this.options.langCode,
      });
      text = typeof answer?.text === 'string' ? answer.text.trim() : '';
    } catch {
      this.dispatch({ type: 'noteDone' });
      this.report('error');
      return null;
    }
    if (!text) {
      this.dispatch({ type: 'noteDone' });
      this.report('didntCatch');
      return null;
    }
    let url: string | undefined;
    try {
      url = (await this.services.upload(recording)) || undefined;
    } catch {
      url = undefined; // the note still goes, without an address
    }
    return { text, ms, url, origin };
  }

  private roadFor({ conversationId, residentId }: Origin): Road {
    const room = this.options;
    if (typeof conversationId === 'string') {
      return {
        kind: 'send',
        to: { conversationId },
        shown: conversationId === room.conversationId,
      };
    }
    // Finished before its conversation was known: the room's own only while it shows that resident.
    if (residentId === room.residentId) return { kind: 'send', shown: true };
    return { kind: 'lost' };
  }

  private async sendNote({ text, ms, url, origin }: Note): Promise<void> {
    const input: ChatSendInput = {
      text,
      userVoiceMs: ms,
      userVoice: url ? { ms, url } : { ms },
      voiceMode: this.options.voiceMode,
      ...(url ? { userVoiceUrl: url } : {}),
    };
    this.dispatch({ type: 'noteDone' });
    for (let attempt = 0; ; attempt += 1) {
      const road = this.roadFor(origin);
      let answer: SendAnswer;
      try {
        if (road.kind === 'lost') answer = { error: 'UNKNOWN' };
        else if (road.to === undefined) answer = await this.options.send(input);
        else answer = await this.options.send(input, road.to);
      } catch {
        answer = { error: 'UNKNOWN' };
      }
      if (!refused(answer)) {
        // The room says nothing about another room's note unless it failed.
        if (road.kind === 'lost' || road.shown || answer.error !== undefined) {
          this.options.onSendAnswer?.(answer);
        }
        return;
      }
      if (attempt >= BUSY_RETRIES) {
        this.report('error');
        return;
      }
      // Waiting for its turn again, so the composer keeps saying so.
      this.dispatch({ type: 'noteTaken' });
      await this.services.wait(BUSY_RETRY_MS);
      this.dispatch({ type: 'noteDone' });
    }
  }
}
