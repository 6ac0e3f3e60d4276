/*
 * Runs a realtime call from preparation to teardown and publishes its state as a fresh object
 * after each change. A call goes through prepare, media connect and agent start; from then on
 * decoded packets move the phase, the captions and the list of tool uses. Asynchronous steps
 * remember the epoch they began in and compare it when they resume, and ending a call raises it,
 * so late answers of a finished call change nothing. The backend, the media and the clock come in
 * as interfaces, and the controller owns the timers it sets on that clock.
 */
import type { VisionSessionRecord } from '@/foundation/backend/contract';

import { VisionCaptionLane, visibleVisionCaption } from './captions';
import { visionFailureCode } from './failures';
import { decodeVisionPacket, type VisionToolName } from './packets';

/**
 * A prepared call session, as `volcVision:prepare` answers it. One without the server's clock
 * is still taken: the device's clock then counts as right.
 */
export type VisionSession = Omit<VisionSessionRecord, 'serverTime'> &
  Partial<Pick<VisionSessionRecord, 'serverTime'>>;

/**
 * The time is stamped on arrival from the estimated server clock; the packet does not carry it.
 */
export type ToolStart = { id: string; tool: VisionToolName; createdAt: number };

export type VisionPhase = 'idle' | 'connecting' | 'listening' | 'thinking' | 'speaking' | 'ended';

export type VisionCallState = {
  phase: VisionPhase;
  camera: boolean;
  muted: boolean;
  level: number;
  caption: string;
  speaker: '' | 'character' | 'user';
  /**
   * Oldest first, ids unique within the list, and emptied when the call ends.
   */
  toolStarts: ToolStart[];
  error: boolean;
  /**
   * The first error of a call stays here until the next call begins.
   */
  errorCode: string | undefined;
  /**
   * Stays set after the call has ended; beginning another call resets it to null.
   */
  sessionId: string | null;
  cameraError?: boolean;
};

export type VisionCallBackend = {
  prepare(): Promise<VisionSession>;
  /**
   * An answer that resolves to a falsy value counts as a refusal, just as a rejection does.
   */
  start(sessionId: string): Promise<unknown>;
  stop(sessionId: string): Promise<unknown>;
  /**
   * A falsy answer ends the call without an error, while a rejection ends it as a failure.
   */
  heartbeat(sessionId: string): Promise<unknown>;
  camera(sessionId: string, enabled: boolean): Promise<unknown>;
};

export type VisionMediaHandlers = {
  binary(bytes: Uint8Array): void;
  level(level: number): void;
  failed(code: string): void;
};

export type VisionCallMedia = {
  connect(session: VisionSession, handlers: VisionMediaHandlers): Promise<void>;
  /**
   * Can be called while connect is still pending, or before it was called, because a call may end
   * during preparation.
   */
  close(): Promise<void>;
  camera(on: boolean): Promise<void>;
  mute(muted: boolean): Promise<void>;
  interruptLiveAvatar?(): void;
  liveAvatarText?(
    text: string,
    isUser: boolean,
    roundId: unknown,
    definite: unknown,
    paragraph: unknown,
  ): void;
};

/** The timers and the time the controller reads; tests give a fake or a skewed one. */
export type VisionClock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

// Looked up at each call, so that timers a test installs after import are the ones used.
export const systemClock: VisionClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Covers connecting the media and starting the agent together; preparation is not counted.
 */
const JOIN_TIMEOUT_MS = 30_000;
const HEARTBEAT_MS = 20_000;
const CAPTION_CLEAR_MS = 5_000;
const MAX_TOOL_STARTS = 64;
/**
 * The phases in which the camera and mute toggles act; while connecting they do nothing.
 */
const LIVE_PHASES: readonly VisionPhase[] = ['listening', 'thinking', 'speaking'];

/**
 * Builds a new record for each call, so no two calls share the toolStarts array.
 */
export function freshVisionCallState(): VisionCallState {
  return {
    phase: 'idle',
    camera: false,
    muted: false,
    level: 0,
    caption: '',
    speaker: '',
    toolStarts: [],
    error: false,
    errorCode: undefined,
    sessionId: null,
  };
}

/** The step's answer as a promise; a synchronous throw comes as its rejection. */
function settled<T>(step: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Runs a best-effort step: a throw or a rejection is swallowed. */
export function quietly(step: () => unknown): Promise<void> {
  // Handles both outcomes, so the promise never rejects. Callers rely on that when they drop it
  // with void or join it with others in Promise.all.
  return settled(step).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Keeps the level within 0 to 1: 1.7 becomes 1 and -0.2 becomes 0. NaN and both infinities become
 * 0, so Infinity does not read as full volume.
 */
const clampLevel = (value: number) =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;

type Options = {
  backend: VisionCallBackend;
  media: VisionCallMedia;
  changed: (state: VisionCallState) => void;
  clock?: VisionClock;
};

/** Runs one realtime call at a time over the backend and the media, and ends it exactly once. */
export class VisionController {
  private readonly backend: VisionCallBackend;
  private readonly media: VisionCallMedia;
  private readonly changed: (state: VisionCallState) => void;
  private readonly clock: VisionClock;
  state: VisionCallState = freshVisionCallState();
  /**
   * Number of the current call. It rises when a call begins and again when it ends, so a value
   * captured earlier no longer matches after either.
   */
  private epoch = 0;
  /**
   * Set from the end of preparation until end() takes it, so non-null means the backend still has
   * to be told to stop.
   */
  private session: VisionSession | null = null;
  private cameraBusy = false;
  private muteBusy = false;
  /**
   * Needed besides the phase: while begin() waits for an old teardown the phase is still 'ended',
   * and a second begin() would otherwise pass.
   */
  private starting = false;
  /**
   * The teardown in progress, shared by callers of end() and awaited by begin().
   */
  private closing: Promise<void> | undefined;
  private assistantCaption = new VisionCaptionLane();
  private userCaption = new VisionCaptionLane();
  /**
   * When set, the resident's captions go to this callback instead of straight into the state.
   */
  private liveAvatarCaptionReceived: ((text: string) => void) | undefined;
  private captionTimer: unknown;
  private joinTimer: unknown;
  private heartbeatTimer: unknown;
  private expiryTimer: unknown;
  /** Server clock minus device clock, taken when the session was prepared. */
  private clockOffset = 0;

  constructor({ backend, media, changed, clock = systemClock }: Options) {
    this.backend = backend;
    this.media = media;
    this.changed = changed;
    this.clock = clock;
  }

  /** The server's time as this device best knows it: for expiry and the screens' clocks. */
  serverNow(): number {
    // With a device clock of 10,000 and an offset of 500 this gives 10,500.
    return this.clock.now() + this.clockOffset;
  }

  /**
   * Replaces the state object instead of changing it, so a listener can compare references; the
   * listener runs before this returns.
   */
  update(patch: Partial<VisionCallState>): void {
    this.state = { ...this.state, ...patch };
    this.changed(this.state);
  }

  async begin(): Promise<void> {
    if (this.starting) return;
    if (this.state.phase !== 'idle' && this.state.phase !== 'ended') return;
    this.starting = true;
    try {
      // The old call's media must be closed before the new one connects, or its late close could
      // hit the new connection.
      if (this.closing) await this.closing;
      await this.run(++this.epoch);
    } finally {
      this.starting = false;
    }
  }

  private async run(epoch: number): Promise<void> {
    // cameraError is left out of the fresh record on purpose: it keeps the last toggle's value.
    this.update({ ...freshVisionCallState(), phase: 'connecting' });
    this.assistantCaption = new VisionCaptionLane();
    this.userCaption = new VisionCaptionLane();
    this.clockOffset = 0;
    // Names the stage being attempted, and goes to visionFailureCode along with whatever error the
    // catch below receives.
    let step = 'CALL_PREPARE';
    try {
      const session = await this.backend.prepare();
      // The call ended during preparation, when end() had no session to stop yet, so the session
      // is stopped here.
      if (epoch !== this.epoch) {
        await quietly(() => this.backend.stop(session.sessionId));
        return;
      }
      // The offset is taken when the answer arrives, so the answer's travel time stays in it as an
      // error.
      if (typeof session.serverTime === 'number' && Number.isFinite(session.serverTime)) {
        this.clockOffset = session.serverTime - this.clock.now();
      }
      // Must be set before connecting: receive() drops packets without a session, and end() needs
      // it to stop the backend.
      this.session = session;
      this.update({ sessionId: session.sessionId });
      this.startTimers(epoch, session);

      step = 'RTC_CONNECT_FAILED';
      await this.media.connect(session, {
        binary: (bytes) => {
          if (epoch === this.epoch) this.receive(bytes);
        },
        level: (value) => {
          if (epoch === this.epoch)
            this.update({ level: this.state.muted ? 0 : clampLevel(value) });
        },
        failed: (code) => {
          if (epoch === this.epoch) void this.end(true, visionFailureCode(code, 'RTC_ENGINE'));
        },
      });
      if (epoch !== this.epoch) return;

      step = 'CALL_AGENT_START';
      const started = await this.backend.start(session.sessionId);
      // end() already sent a stop while the start was pending. This second one follows the start,
      // in case the start took effect after the first.
      if (epoch !== this.epoch) {
        await quietly(() => this.backend.stop(session.sessionId));
        return;
      }
      if (!started) throw new Error('agent did not start');
      // Left running, this timer would end a healthy call 30 seconds after preparation.
      this.clock.clearTimeout(this.joinTimer);
      this.joinTimer = undefined;
      this.update({ phase: 'listening' });
    } catch (error) {
      // An error that arrives after the call ended, such as a connect cut short by closing the
      // media, is dropped.
      if (epoch === this.epoch) await this.end(true, visionFailureCode(error, step));
    }
  }

  private startTimers(epoch: number, session: VisionSession): void {
    this.joinTimer = this.clock.setTimeout(() => {
      if (epoch === this.epoch) void this.end(true, 'RTC_JOIN_TIMEOUT');
    }, JOIN_TIMEOUT_MS);
    this.heartbeatTimer = this.clock.setInterval(() => {
      settled(() => this.backend.heartbeat(session.sessionId)).then(
        (alive) => {
          if (epoch === this.epoch && !alive) void this.end(false);
        },
        (error: unknown) => {
          if (epoch === this.epoch) void this.end(true, visionFailureCode(error, 'CALL_HEARTBEAT'));
        },
      );
    }, HEARTBEAT_MS);
    // A session already past its expiry gives 0 and ends on the next timer turn. With expiresAt
    // 700,000, a device clock of 90,000 and an offset of 10,000, the call has 600,000 ms left.
    const left = Math.max(0, session.expiresAt - this.serverNow());
    this.expiryTimer = this.clock.setTimeout(() => {
      if (epoch === this.epoch) void this.end(false);
    }, left);
  }

  private stopTimers(): void {
    this.clock.clearTimeout(this.captionTimer);
    this.clock.clearTimeout(this.joinTimer);
    this.clock.clearInterval(this.heartbeatTimer);
    this.clock.clearTimeout(this.expiryTimer);
    // Clearing a handle that was never set does nothing, so this works at any stage of a call.
    this.captionTimer = this.joinTimer = this.heartbeatTimer = this.expiryTimer = undefined;
  }

  receive(bytes: Uint8Array): void {
    const packet = decodeVisionPacket(bytes);
    const session = this.session;
    if (!packet || !session || this.state.phase === 'ended') return;
    if (packet.kind === 'stage') return this.stage(packet.code);
    if (packet.kind === 'tool') {
      // Built from the kept list, so a repeated packet does not announce a use that is still in
      // it.
      const known = new Set(this.state.toolStarts.map((start) => start.id));
      const createdAt = this.serverNow();
      const added: ToolStart[] = [];
      for (const call of packet.calls) {
        // A packet naming one id twice still announces one use.
        if (known.has(call.id)) continue;
        known.add(call.id);
        added.push({ ...call, createdAt });
      }
      if (added.length > 0) {
        // Keeps the newest 64: with 63 kept and 3 added, the oldest 2 drop out.
        this.update({ toolStarts: [...this.state.toolStarts, ...added].slice(-MAX_TOOL_STARTS) });
      }
      return;
    }
    for (const row of packet.rows) {
      const resident = row.userId === session.botUserId;
      // Rows from anyone but the two parties of this session are skipped.
      if (!resident && row.userId !== session.userId) continue;
      const lane = resident ? this.assistantCaption : this.userCaption;
      // Read before the lane takes the row, since taking it may move the user's lane to a new
      // round.
      const roundBefore = this.userCaption.roundId;
      if (!lane.receive(row, !resident)) continue;
      // The avatar gets the row's raw text, and a failure there does not hold back the caption
      // below.
      void quietly(() =>
        this.media.liveAvatarText?.(row.text, !resident, row.roundId, row.definite, row.paragraph),
      );
      // A new round from the user cuts off the reply that the resident's lane was still
      // collecting.
      if (!resident && this.userCaption.roundId !== roundBefore) this.assistantCaption.interrupt();
      const caption = visibleVisionCaption(lane.text);
      if (resident && this.liveAvatarCaptionReceived) {
        this.liveAvatarCaptionReceived(caption);
        continue;
      }
      this.update({ caption, speaker: resident ? 'character' : 'user' });
      this.restartCaptionClear(() => true);
    }
  }

  /**
   * Code 0 ends the call as failed, codes 1 to 5 set a phase, and other codes leave the state
   * alone. Code 4 also cuts off the resident's speech.
   */
  private stage(code: number): void {
    if (code === 0) {
      void this.end(true, 'CALL_FAILED');
      return;
    }
    const phase: VisionPhase | undefined =
      code === 1 || code === 4 || code === 5
        ? 'listening'
        : code === 2
          ? 'thinking'
          : code === 3
            ? 'speaking'
            : undefined;
    if (!phase) return;
    if (code !== 4) return this.update({ phase });
    void quietly(() => this.media.interruptLiveAvatar?.());
    this.assistantCaption.interrupt();
    this.liveAvatarCaptionReceived?.('');
    // Only the resident's caption is wiped; words of the user on screen stay.
    this.update(
      this.state.speaker === 'character' ? { phase, caption: '', speaker: '' } : { phase },
    );
  }

  /**
   * Keeps a single timer, so each new caption gets its full 5 seconds. The condition is asked when
   * the timer fires, not when it is set.
   */
  private restartCaptionClear(stillWanted: () => boolean): void {
    this.clock.clearTimeout(this.captionTimer);
    const epoch = this.epoch;
    this.captionTimer = this.clock.setTimeout(() => {
      this.captionTimer = undefined;
      if (epoch === this.epoch && stillWanted()) this.update({ caption: '', speaker: '' });
    }, CAPTION_CLEAR_MS);
  }

  /**
   * The state turns to 'ended' before this returns, while the promise resolves once the media and
   * the backend have answered, whether they succeeded or not.
   */
  end(failed = false, code?: string): Promise<void> {
    if (this.closing) return this.closing;
    // A call ends once: a later end must not turn a clean end into a failure.
    if (this.state.phase === 'ended' && !this.session) return Promise.resolve();
    // Raised before anything else, so callbacks that fire during the teardown already count as
    // stale.
    this.epoch++;
    this.stopTimers();
    const session = this.session;
    this.session = null;
    this.liveAvatarCaptionReceived = undefined;
    const error = this.state.error || failed;
    // An earlier code wins. end(true) without a code records CALL_FAILED, and a code given with
    // failed = false is ignored.
    const errorCode = this.state.errorCode ?? (failed ? (code ?? 'CALL_FAILED') : undefined);
    this.update({
      phase: 'ended',
      camera: false,
      level: 0,
      caption: '',
      speaker: '',
      toolStarts: [],
      error,
      errorCode,
    });
    // Both stops run side by side. The reset runs in a later microtask, so it comes after the
    // assignment to this.closing below.
    const closing = Promise.all([
      quietly(() => this.media.close()),
      session ? quietly(() => this.backend.stop(session.sessionId)) : undefined,
    ]).then(() => {
      this.closing = undefined;
    });
    this.closing = closing;
    return closing;
  }

  private live(): VisionSession | null {
    return this.session && LIVE_PHASES.includes(this.state.phase) ? this.session : null;
  }

  /**
   * Switching on asks the backend first and opens the device second; switching off closes the
   * device first. The camera thus runs only while the backend has agreed to it.
   */
  async toggleCamera(): Promise<void> {
    const session = this.live();
    if (this.cameraBusy || !session) return;
    this.cameraBusy = true;
    const epoch = this.epoch;
    const target = !this.state.camera;
    this.update({ cameraError: false });
    try {
      if (target) {
        if (!(await this.backend.camera(session.sessionId, true)))
          throw new Error('camera refused');
        if (epoch !== this.epoch) return;
        await this.media.camera(true);
        // The call ended while the device was opening, perhaps after the media was closed, so the
        // camera is switched off again.
        if (epoch !== this.epoch) {
          await quietly(() => this.media.camera(false));
          return;
        }
      } else {
        await this.media.camera(false);
        // Shown as off as soon as the device is off, without waiting for the backend.
        if (epoch === this.epoch) this.update({ camera: false });
        if (!(await this.backend.camera(session.sessionId, false)))
          throw new Error('camera refused');
      }
      if (epoch === this.epoch) this.update({ camera: target });
    } catch {
      // Whichever direction failed, the device is turned off, even when the call has ended
      // meanwhile.
      await quietly(() => this.media.camera(false));
      if (epoch !== this.epoch) return;
      this.update({ camera: false, cameraError: true });
      let off = false;
      try {
        off = Boolean(await this.backend.camera(session.sessionId, false));
      } catch {
        off = false;
      }
      // If the backend does not confirm that the camera is off, the two sides may disagree, so the
      // call ends as failed.
      if (!off && epoch === this.epoch) await this.end(true, 'CALL_FAILED');
    } finally {
      this.cameraBusy = false;
    }
  }

  /**
   * The new state is shown only after the media has applied it. If that fails, the microphone's
   * real state is unknown and the call ends.
   */
  async toggleMute(): Promise<void> {
    if (this.muteBusy || !this.live()) return;
    this.muteBusy = true;
    const epoch = this.epoch;
    const target = !this.state.muted;
    try {
      await this.media.mute(target);
      if (epoch === this.epoch) this.update({ muted: target, level: 0 });
    } catch {
      if (epoch === this.epoch) await this.end(true, 'CALL_FAILED');
    } finally {
      this.muteBusy = false;
    }
  }

  /** The video call takes the resident's captions to time them with its avatar. */
  setLiveAvatarCaptionMode(callback?: (text: string) => void): void {
    this.liveAvatarCaptionReceived = callback;
    this.clock.clearTimeout(this.captionTimer);
    this.captionTimer = undefined;
    if (this.state.speaker === 'character') this.update({ caption: '', speaker: '' });
  }

  /**
   * Publishes a resident caption at the moment the avatar reaches it. It does nothing outside the
   * live avatar mode, and an empty text wipes the resident's caption but not the user's.
   */
  displayLiveAvatarCaption(text: string): void {
    if (!this.liveAvatarCaptionReceived || this.state.phase === 'ended') return;
    this.clock.clearTimeout(this.captionTimer);
    this.captionTimer = undefined;
    if (text !== '') {
      this.update({ caption: text, speaker: 'character' });
      this.restartCaptionClear(
        () => this.liveAvatarCaptionReceived !== undefined && this.state.speaker === 'character',
      );
    } else if (this.state.speaker === 'character') {
      this.update({ caption: '', speaker: '' });
    }
  }
}
