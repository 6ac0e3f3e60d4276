/*
 * Runs a voice conversation as a state machine and publishes its state as a snapshot to
 * subscribers. A timer reads the recorder's loudness and moves the call from listening to
 * recording and on to a finished take, whose transcribed words open a numbered turn. The reply
 * does not come back through the send call: new assistant messages arrive through setMessages, and
 * a drain loop plays them and then reopens the microphone. Almost every step is asynchronous, so
 * the code checks after its waits whether the call has ended or the turn is no longer the active
 * one.
 */
import type { AudioPlayer, AudioPlayerOptions } from '@/foundation/audio';
import type {
  SendMessageRequest,
  SendMessageResult,
  Transcription,
  TranscriptionRequest,
} from '@/foundation/backend/contract';
import type { CallStream } from '@/foundation/backend/contract/voice';
import { base64FromBytes, type FileSystem } from '@/foundation/files';
import type { Locale } from '@/foundation/locale';
import type { HttpAnswer } from '@/foundation/files/httpClient.types';

import { systemClock, type VisionClock } from '../controller';
import type { CallStatus } from '../voice/callEngine';
import type {
  Recording,
  RecordingSettings,
  VoiceRecorder,
} from '@/foundation/audio/recorder.types';
import { writeRingbackWav } from './ringback';

/** A turn is speech for transcription: 16 kHz mono at 32 kbit/s, its loudness read for the pause. */
export const CALL_TAKE: RecordingSettings = {
  sampleRate: 16_000,
  channels: 1,
  bitRate: 32_000,
  metering: true,
};

/** The fields of a conversation message that the engine reads. */
export type CallMessage = {
  _id: string;
  role: string;
  content: string;
  createdAt?: number;
  voiceUrl?: string;
  voicePending?: boolean;
};

export type CallEngineStrings = { micDenied: string; audioFailed: string; didntCatch: string };

/** What the engine shows; the surface's actions come from the hook. */
export type TurnCallSnapshot = {
  status: CallStatus;
  level: number;
  /**
   * Holds the text of the bubble last played or shown, and stays until the next turn is sent.
   */
  herCaption?: string;
  /**
   * Set when a take gave no words; cleared when the next turn is sent or a reply is over.
   */
  hint?: string;
  muted: boolean;
  errorText?: string;
};

export type CallBackend = {
  transcribe(args: TranscriptionRequest): Promise<Transcription>;
  sendMessage(args: SendMessageRequest): Promise<SendMessageResult>;
  prepareCallStream(args: { messageId: string; format: 'mp3' }): Promise<CallStream>;
};

type Handle = unknown;

/** The call controller's clock, and the ringing's jitter. */
export type CallClock = VisionClock & { random(): number };

export type TurnCallDeps = {
  recorder: VoiceRecorder;
  createPlayer(source: string, options: AudioPlayerOptions): AudioPlayer;
  /** Both ignore their failures. */
  setRecordMode(): Promise<void>;
  setPlaybackMode(): Promise<void>;
  files: FileSystem;
  postJsonForBytes(
    url: string,
    body: unknown,
    timeoutMs: number,
  ): Promise<HttpAnswer & { bytes: Uint8Array }>;
  backend: CallBackend;
  clock?: CallClock;
};

export type TurnCallOptions = {
  conversationId: string;
  locale: Locale;
  strings: CallEngineStrings;
};

const callClock: CallClock = { ...systemClock, random: () => Math.random() };

export const TICK_MS = 100;
/**
 * Onset and silence use different thresholds so that a level between them changes nothing
 * abruptly: -36 dB is too quiet to begin a recording, yet within one it still counts as speech and
 * resets the silence count.
 */
const ONSET_DB = -32;
const ONSET_TICKS = 2;
const SILENCE_DB = -40;
/**
 * Counted in ticks of TICK_MS, so six quiet readings in a row close a take.
 */
const END_SILENCE_MS = 600;
const MAX_TAKE_MS = 45_000;
const MIN_TAKE_MS = 450;
const RECYCLE_MS = 20_000;
/**
 * One decibel moves the level by 1/25, which is 0.04, so changes of about a decibel or less do not
 * notify the listeners.
 */
const LEVEL_STEP = 0.04;
const RING_MS = 1_500;
const RING_JITTER_MS = 900;
/**
 * Limits the wait for a first bubble twice: in the timer set by sendTurn and in the idle check of
 * drain.
 */
const REPLY_TIMEOUT_MS = 35_000;
const BUBBLE_GAP_MS = 18_000;
const REPLY_POLL_MS = 250;
const STORED_VOICE_WAIT_MS = 18_000;
const STORED_VOICE_POLL_MS = 400;
const TEXT_ONLY_MS = 2_600;
const STREAM_TIMEOUT_MS = 20_000;
const MIN_STREAM_BYTES = 1_000;
const PLAYER_CHECK_MS = 200;
const PLAYER_START_MS = 8_000;
const PLAYER_CUTOFF_MS = 120_000;

type PlayResult = 'played' | 'failed';

/**
 * Maps -50 dB to 0 and -25 dB to 1 and clamps what lies outside; -40 dB gives 0.4.
 */
const loudness = (metering: number) => Math.min(1, Math.max(0, (metering + 50) / 25));

// Message ids come from the backend, but a file name must never leave the cache folder.
const fileSafe = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/**
 * A voice call in turns over the chat: it listens through the recorder, decides by loudness
 * when the user spoke, sends the transcribed words as a call-mode message and plays the reply's
 * bubbles one after another, then listens again. The user cannot interrupt a reply.
 */
export class TurnCallEngine {
  private snapshot: TurnCallSnapshot = { status: 'connecting', level: 0, muted: false };
  private readonly listeners = new Set<() => void>();
  private readonly clock: CallClock;
  private ended = false;
  /**
   * The engine's own decisions read this flag; the snapshot's muted field is the copy for display.
   */
  private mutedFlag = false;
  private messages: CallMessage[] = [];

  private onsetTicks = 0;
  private silenceMs = 0;
  private speechStartAt = 0;
  private recorderStartedAt = 0;
  /**
   * True while the recorder is being started or stopped. The tick does nothing in that time, so it
   * neither reads a recorder in transition nor begins a second operation on it.
   */
  private opBusy = false;
  private recorderOn = false;
  /**
   * The stop that a mute set going, if one is still running. startListening waits for it before it
   * starts the recorder again.
   */
  private stopping: Promise<void> | null = null;

  private turnCounter = 0;
  /**
   * The turn whose reply is still wanted, or null. The reply timer, a failed send and the end of
   * drain each check it, clear it and then reopen the microphone, so only the first of them to get
   * there does so.
   */
  private activeTurn: number | null = null;
  /**
   * Ids that were in the conversation when the turn began; they are skipped so that older replies
   * are not spoken again.
   */
  private presentIds = new Set<string>();
  private takenUp = new Set<string>();
  /**
   * Number of bubbles the backend announced for this turn, null until sendMessage has answered.
   */
  private expected: number | null = null;
  private draining = false;
  private replyTimer: Handle | null = null;

  private speechPlayer: AudioPlayer | null = null;
  private ringbackPlayer: AudioPlayer | null = null;
  private tick: Handle | null = null;
  /** Every cache file this call wrote, removed when it ends. */
  private readonly cacheFiles = new Set<string>();

  constructor(
    private readonly options: TurnCallOptions,
    private readonly deps: TurnCallDeps,
  ) {
    this.clock = deps.clock ?? callClock;
  }

  /**
   * An arrow property, like the other public members that are handed on as bare functions, so it
   * keeps its this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TurnCallSnapshot => this.snapshot;

  /** Starts the call: permission, ringing, then the first listening. */
  start(): void {
    if (this.tick !== null || this.ended) return;
    this.tick = this.clock.setInterval(() => this.onTick(), TICK_MS);
    void this.begin();
  }

  /** The conversation's latest messages; a turn waiting for its reply looks at them at once. */
  setMessages(messages: CallMessage[]): void {
    this.messages = messages;
    if (this.activeTurn !== null) void this.drain();
  }

  /**
   * Muting drops a take in progress, but a reply that is being fetched or played goes on. If the
   * recorder is just starting, no stop is begun here; startListening checks the flag once its
   * start is through. Unmuting opens the microphone only in the listening state, since in the
   * other states of a running turn that happens when the turn is over.
   */
  toggleMute = (): void => {
    if (this.ended) return;
    if (!this.mutedFlag) {
      this.mutedFlag = true;
      this.onsetTicks = 0;
      this.silenceMs = 0;
      this.speechStartAt = 0;
      this.set({
        muted: true,
        level: 0,
        ...(this.snapshot.status === 'recording' && { status: 'listening' as const }),
      });
      if (this.recorderOn && !this.opBusy) {
        this.opBusy = true;
        this.stopping = this.stopAndDiscard().finally(() => {
          this.opBusy = false;
          this.stopping = null;
        });
      }
      return;
    }
    this.mutedFlag = false;
    this.set({ muted: false });
    if (this.snapshot.status === 'listening') void this.startListening();
  };

  /**
   * The flags change before anything is released, so that loops and pending awaits find the call
   * gone when they resume. The recorder is stopped before the audio mode changes, and the final
   * state is published without waiting for that cleanup.
   */
  end = (): void => {
    if (this.ended) return;
    this.ended = true;
    this.activeTurn = null;
    this.clearReplyTimer();
    if (this.tick !== null) this.clock.clearInterval(this.tick);
    this.releaseRingback();
    this.releaseSpeech();
    void (async () => {
      await this.stopAndDiscard();
      await this.deps.setPlaybackMode();
      await Promise.all([...this.cacheFiles].map((uri) => this.removeCacheFile(uri)));
    })();
    this.set({ status: 'ended', level: 0 });
  };

  /**
   * Replaces the snapshot instead of changing it, so a subscriber can tell by identity whether
   * something changed.
   */
  private set(next: Partial<TurnCallSnapshot>) {
    this.snapshot = { ...this.snapshot, ...next };
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Cannot be cancelled: it still resolves after the call has ended, so callers must check the
   * state again afterwards.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /**
   * True once the call has ended or the given turn has been dropped or replaced.
   */
  private gone(turn: number) {
    return this.ended || this.activeTurn !== turn;
  }

  private async removeCacheFile(uri: string) {
    this.cacheFiles.delete(uri);
    await this.deps.files.remove(uri).catch(() => {});
  }

  private async discard(take: Recording | null) {
    if (take) await this.deps.recorder.discard(take).catch(() => {});
  }

  /** Stops the recorder, dropping its take; errors ignored. */
  private async stopAndDiscard() {
    this.recorderOn = false;
    const take = await this.deps.recorder.stop().catch(() => null);
    await this.discard(take);
  }

  /**
   * A refused permission and a failed request are treated alike: the call goes to the error state
   * and never rings.
   */
  private async begin() {
    let granted = false;
    try {
      granted = await this.deps.recorder.requestPermission();
    } catch {
      granted = false;
    }
    if (this.ended) return;
    if (!granted) {
      this.set({ errorText: this.options.strings.micDenied, status: 'error' });
      return;
    }
    await this.deps.setPlaybackMode();
    if (this.ended) return;
    this.set({ status: 'ringing' });
    const tone = await writeRingbackWav(this.deps.files);
    if (tone !== null) {
      this.cacheFiles.add(tone);
      // If end ran while the tone was being written, its sweep of the cache files has missed this
      // one, so it is removed here.
      if (this.ended) {
        await this.removeCacheFile(tone);
        return;
      }
      await this.ring(tone);
    }
    // The ringing lasts 1.5 s plus up to 0.9 s more; a random value of 0.5 gives 1,950 ms.
    await this.wait(RING_MS + this.clock.random() * RING_JITTER_MS);
    if (this.ended) return;
    // The tone loops, so without this it would keep sounding while the microphone listens.
    this.releaseRingback();
    if (tone !== null) await this.removeCacheFile(tone);
    await this.startListening();
  }

  private async ring(tone: string) {
    try {
      const player = this.deps.createPlayer(await this.deps.files.fileUrl(tone), {
        updateIntervalMs: 500,
        volume: 0.5,
        loop: true,
      });
      // end may have run while the file address was awaited. It could not release a player that
      // did not exist yet.
      if (this.ended) {
        release(player);
        return;
      }
      this.ringbackPlayer = player;
      await player.play();
    } catch {
      // a ringing without its tone lasts just as long
    }
  }

  private async startListening() {
    if (this.ended) return;
    this.onsetTicks = 0;
    this.silenceMs = 0;
    this.speechStartAt = 0;
    this.set({ level: 0 });
    // A loop, because another mute can put a new stop in place while this one is awaited.
    while (this.stopping) await this.stopping;
    if (this.ended) return;
    // When muted, the recorder stays off but the status still becomes listening; that is what lets
    // toggleMute start it on unmuting.
    if (!this.mutedFlag && !this.recorderOn) {
      this.opBusy = true;
      await this.deps.setRecordMode();
      if (this.ended) {
        this.opBusy = false;
        return;
      }
      // On failure startRecorder has already cleared opBusy and published the error, so nothing is
      // left to do.
      if (!(await this.startRecorder())) return;
      this.opBusy = false;
      // Ended or muted while the recorder was starting: it must not stay on.
      if (this.ended || this.mutedFlag) {
        this.opBusy = true;
        this.stopping = this.stopAndDiscard().finally(() => {
          this.opBusy = false;
          this.stopping = null;
        });
        if (this.ended) return;
      }
    }
    if (!this.ended) this.set({ status: 'listening' });
  }

  /**
   * Works only in the listening and recording states. A tick without a usable reading is skipped
   * and leaves the onset and silence counts as they were.
   */
  private onTick() {
    if (this.ended || this.opBusy || this.mutedFlag) return;
    const { status } = this.snapshot;
    if (status !== 'listening' && status !== 'recording') return;
    let metering: number | null;
    try {
      metering = this.deps.recorder.metering();
    } catch {
      metering = null;
    }
    if (typeof metering !== 'number' || !Number.isFinite(metering)) return;
    const level = loudness(metering);
    if (Math.abs(level - this.snapshot.level) > LEVEL_STEP) this.set({ level });
    const now = this.clock.now();

    if (status === 'listening') {
      // One loud reading is not enough: ONSET_TICKS must follow each other, and a quieter one
      // between them starts the count again. The recorder is already running, so the take also
      // holds the sound from before the onset was recognised.
      if (metering >= ONSET_DB) {
        this.onsetTicks += 1;
        if (this.onsetTicks >= ONSET_TICKS) {
          this.speechStartAt = now;
          this.silenceMs = 0;
          this.set({ status: 'recording' });
        }
      } else {
        this.onsetTicks = 0;
        if (now - this.recorderStartedAt > RECYCLE_MS) void this.recycle();
      }
      return;
    }

    if (metering <= SILENCE_DB) {
      this.silenceMs += TICK_MS;
      if (this.silenceMs >= END_SILENCE_MS) {
        void this.finishTake();
        return;
      }
    } else {
      // Any louder reading starts the pause over: after 400 ms of quiet, one tick at -35 dB means
      // another full 600 ms is needed.
      this.silenceMs = 0;
    }
    // Closes a take that has gone on too long even if the user is still speaking; what was said so
    // far is sent.
    if (now - this.speechStartAt > MAX_TAKE_MS) void this.finishTake();
  }

  /** Restarts a recorder that listened long without speech, so a take holds little before it. */
  private async recycle() {
    if (this.ended || this.mutedFlag || this.opBusy) return;
    this.opBusy = true;
    await this.stopAndDiscard();
    // Muted during the stop: the recorder stays off, and unmuting starts it again.
    if (this.ended || this.mutedFlag) {
      this.opBusy = false;
      return;
    }
    if (await this.startRecorder()) this.opBusy = false;
  }

  /** Starts the recorder; when it will not start, the call that can never hear ends in an error. */
  private async startRecorder(): Promise<boolean> {
    try {
      await this.deps.recorder.start(CALL_TAKE);
      this.recorderOn = true;
      this.recorderStartedAt = this.clock.now();
      return true;
    } catch {
      this.opBusy = false;
      if (!this.ended) this.set({ errorText: this.options.strings.audioFailed, status: 'error' });
      return false;
    }
  }

  /**
   * Turns the running take into words. A take that is missing or too short goes straight back to
   * listening; failed or empty transcription does so too, but with a hint. Muting meanwhile does
   * not hold the words back.
   */
  private async finishTake() {
    if (this.opBusy) return;
    this.opBusy = true;
    // Measured before the recorder stops, so the time the stop takes is not counted. It does
    // include the silence that closed the take.
    const spokenMs = this.speechStartAt ? this.clock.now() - this.speechStartAt : 0;
    this.set({ status: 'thinking', level: 0 });
    this.recorderOn = false;
    const take = await this.deps.recorder.stop().catch(() => null);
    this.opBusy = false;
    if (this.ended) {
      await this.discard(take);
      return;
    }
    if (take === null || spokenMs < MIN_TAKE_MS) {
      await this.discard(take);
      await this.startListening();
      return;
    }
    let words = '';
    try {
      const audioBase64 = base64FromBytes(await this.deps.files.readBytes(take.uri));
      const answer = await this.deps.backend.transcribe({
        audioBase64,
        contentType: take.contentType,
        language: this.options.locale,
      });
      words = typeof answer?.text === 'string' ? answer.text.trim() : '';
    } catch {
      words = '';
    }
    await this.discard(take);
    if (this.ended) return;
    if (words !== '') {
      void this.sendTurn(words);
    } else {
      this.set({ hint: this.options.strings.didntCatch });
      await this.startListening();
    }
  }

  private clearReplyTimer() {
    if (this.replyTimer !== null) this.clock.clearTimeout(this.replyTimer);
    this.replyTimer = null;
  }

  private async sendTurn(words: string) {
    this.turnCounter += 1;
    const turn = this.turnCounter;
    // Must be recorded before the message is sent, or a quick reply could count as already present
    // and never be played.
    this.presentIds = new Set(this.messages.map((message) => message._id));
    this.takenUp = new Set();
    this.expected = null;
    this.activeTurn = turn;
    this.set({ herCaption: undefined, hint: undefined });

    this.clearReplyTimer();
    // Covers a reply that never appears. Once a bubble has been taken up it does nothing, and
    // drain decides when the turn is over.
    this.replyTimer = this.clock.setTimeout(() => {
      if (this.ended || this.activeTurn !== turn || this.takenUp.size > 0) return;
      this.activeTurn = null;
      void this.startListening();
    }, REPLY_TIMEOUT_MS);

    // Started before the send is answered, because bubbles may reach setMessages earlier than the
    // answer arrives.
    void this.drain();
    try {
      const answer = await this.deps.backend.sendMessage({
        clientRequestId: `call-${this.clock.now()}-${this.clock.random().toString(36).slice(2, 10)}`,
        conversationId: this.options.conversationId,
        text: words,
        voiceMode: true,
        callMode: true,
      });
      if (this.ended || this.activeTurn !== turn) return;
      // A count that is missing, not a number or below 1 becomes 1, so the turn can still finish;
      // 2.6 becomes 3.
      const count = Math.round(Number(answer?.bubbleCount));
      this.expected = Number.isFinite(count) && count >= 1 ? count : 1;
    } catch {
      this.clearReplyTimer();
      if (this.ended || this.activeTurn !== turn) return;
      this.activeTurn = null;
      await this.startListening();
    }
  }

  /**
   * Picks the oldest assistant message not yet handled in this turn. A missing createdAt counts as
   * 0 and so comes first, and equal times keep the order of the list.
   */
  private nextBubble(): CallMessage | undefined {
    let next: CallMessage | undefined;
    for (const message of this.messages) {
      if (message.role !== 'assistant') continue;
      if (this.presentIds.has(message._id) || this.takenUp.has(message._id)) continue;
      if (next === undefined || (message.createdAt ?? 0) < (next.createdAt ?? 0)) next = message;
    }
    return next;
  }

  /**
   * Only one loop runs at a time, though each setMessages during a turn calls it; the running loop
   * reads the new messages on its next pass.
   */
  private async drain() {
    if (this.draining || this.activeTurn === null) return;
    const turn = this.activeTurn;
    this.draining = true;
    let lastActivity = this.clock.now();
    try {
      while (!this.gone(turn)) {
        const bubble = this.nextBubble();
        if (bubble) {
          lastActivity = this.clock.now();
          this.clearReplyTimer();
          // Marked before playing, so a bubble that fails is not picked again on the next pass.
          this.takenUp.add(bubble._id);
          if ((await this.playStreamed(bubble, turn)) === 'failed') {
            await this.playStored(bubble, turn);
          }
          // The gap to the next bubble counts from the end of this one, not its start.
          lastActivity = this.clock.now();
          continue;
        }
        const idle = this.clock.now() - lastActivity;
        // Reached only when no bubble is waiting, so extra ones that have already arrived are
        // still played. If two were announced and one came, the loop gives up after 18 s of
        // idling; if none came, after 35 s.
        if (this.expected !== null && this.takenUp.size >= this.expected) break;
        if (this.takenUp.size > 0 && idle > BUBBLE_GAP_MS) break;
        if (idle > REPLY_TIMEOUT_MS) break;
        await this.wait(REPLY_POLL_MS);
      }
    } finally {
      this.draining = false;
      if (!this.gone(turn)) {
        this.activeTurn = null;
        this.set({ hint: undefined });
        void this.startListening();
      }
    }
  }

  /**
   * Fetches the speech, writes it to a cache file and plays it. 'failed' sends drain to the stored
   * voice; a turn that is gone returns 'played', so that no fallback is tried for it.
   */
  private async playStreamed(bubble: CallMessage, turn: number): Promise<PlayResult> {
    let stream: CallStream;
    try {
      stream = await this.deps.backend.prepareCallStream({ messageId: bubble._id, format: 'mp3' });
    } catch {
      return 'failed';
    }
    if (this.gone(turn)) return 'played';
    let body: Uint8Array;
    try {
      const answer = await this.deps.postJsonForBytes(
        stream.url,
        { ticket: stream.ticket },
        STREAM_TIMEOUT_MS,
      );
      if (!answer.ok || answer.bytes.length < MIN_STREAM_BYTES) return 'failed';
      body = answer.bytes;
    } catch {
      return 'failed';
    }
    if (this.gone(turn)) return 'played';
    const file = `${this.deps.files.cacheDirectory}call-tts-${fileSafe(bubble._id)}.mp3`;
    try {
      this.cacheFiles.add(file);
      await this.deps.files.writeBytes(file, body);
    } catch {
      await this.removeCacheFile(file);
      return 'failed';
    }
    try {
      // The await matters: without it the finally block would delete the file while it is still
      // playing.
      return await this.playFile(file, bubble.content || undefined, turn);
    } finally {
      await this.removeCacheFile(file);
    }
  }

  /**
   * Polls the messages until the stored voice has an address, for at most 18 s. It stops early
   * when the message has no voice and none is pending. Without a playable voice the text alone is
   * shown for 2.6 s, so the bubble is not lost.
   */
  private async playStored(bubble: CallMessage, turn: number) {
    const deadline = this.clock.now() + STORED_VOICE_WAIT_MS;
    let voiceUrl = bubble.voiceUrl;
    let content = bubble.content;
    while (!voiceUrl && this.clock.now() < deadline) {
      if (this.gone(turn)) return;
      const latest = this.messages.find((message) => message._id === bubble._id);
      if (latest) {
        voiceUrl = latest.voiceUrl;
        content = latest.content;
        if (!latest.voiceUrl && latest.voicePending !== true) break;
      }
      if (!voiceUrl) await this.wait(STORED_VOICE_POLL_MS);
    }
    if (this.gone(turn)) return;
    const played = voiceUrl ? await this.playFile(voiceUrl, content || undefined, turn) : 'failed';
    if (played === 'played' || this.gone(turn)) return;
    this.set({ ...(content && { herCaption: content }), status: 'speaking' });
    await this.wait(TEXT_ONLY_MS);
  }

  private async playFile(address: string, caption: string | undefined, turn: number) {
    if (this.gone(turn)) return 'played';
    this.releaseSpeech();
    await this.deps.setPlaybackMode();
    if (this.gone(turn)) return 'played';
    let player: AudioPlayer;
    try {
      player = this.deps.createPlayer(await this.deps.files.fileUrl(address), {
        updateIntervalMs: 150,
        volume: 1,
      });
    } catch {
      return 'failed';
    }
    // The player is not yet in speechPlayer, so end could not have released it.
    if (this.gone(turn)) {
      release(player);
      return 'played';
    }
    this.speechPlayer = player;
    this.set({ ...(caption && { herCaption: caption }), status: 'speaking' });
    try {
      await player.play();
    } catch {
      this.releaseSpeech(player);
      return 'failed';
    }
    const startedAt = this.clock.now();
    const result = await new Promise<PlayResult>((resolve) => {
      let settled = false;
      let check: Handle = null;
      const settle = (outcome: PlayResult) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        this.clock.clearInterval(check);
        resolve(outcome);
      };
      const unsubscribe = player.subscribe((status) => {
        if (status.didJustFinish) settle('played');
      });
      // Polling settles what the finish event may never report: a turn that is gone, a player
      // still at position 0 and not playing after 8 s, which counts as failed, and one that has
      // run for two minutes, which counts as played.
      check = this.clock.setInterval(() => {
        if (this.gone(turn)) return settle('played');
        const elapsed = this.clock.now() - startedAt;
        let status;
        try {
          status = player.status();
        } catch {
          status = null;
        }
        if (elapsed > PLAYER_START_MS && status && !status.playing && status.positionMs === 0) {
          return settle('failed');
        }
        if (elapsed >= PLAYER_CUTOFF_MS) settle('played');
      }, PLAYER_CHECK_MS);
    });
    this.releaseSpeech(player);
    return result;
  }

  private releaseSpeech(player: AudioPlayer | null = this.speechPlayer) {
    if (player === null) return;
    // Cleared only if it is the same player, so a late cleanup cannot drop a newer one.
    if (this.speechPlayer === player) this.speechPlayer = null;
    release(player);
  }

  private releaseRingback() {
    const player = this.ringbackPlayer;
    this.ringbackPlayer = null;
    if (player) release(player);
  }
}

/**
 * May run twice on one player, once from end and once when playFile finishes, so errors from
 * either step are ignored.
 */
function release(player: AudioPlayer) {
  try {
    player.pause();
  } catch {
    // already gone
  }
  try {
    player.release();
  } catch {
    // already gone
  }
}
