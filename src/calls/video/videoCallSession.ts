import type { VisionSessionRecord } from '@/foundation/backend/contract';

import { CallForeground, type ForegroundSource } from '../callForeground';
import {
  freshVisionCallState,
  VisionController,
  type VisionCallBackend,
  type VisionCallMedia,
  type VisionCallState,
  type VisionClock,
} from '../controller';
import { visionFailureCode } from '../failures';
import { LiveCaptionSync, type CaptionTimingSource } from './captionSync';
import {
  LiveAvatarRoad,
  type LiveAvatarBackend,
  type LiveAvatarMedia,
  type LiveAvatarView,
} from './liveAvatarRoad';
import { referenceResize, type PhotoSize, type ResizeTo } from './photoEncoder';

export type VideoCallNotice = 'start' | 'disconnect' | 'photo' | null;

/** The backend calls of the latest render; read at each use. */
export type VideoCallBackend = Omit<VisionCallBackend, 'prepare'> & {
  prepare(): Promise<VisionSessionRecord>;
  avatar: LiveAvatarBackend;
  /** Uploads the JPEG at this address for the reference photo; answers its key. */
  upload(uri: string): Promise<string>;
  setReference(key: string): Promise<unknown>;
};

export type VideoCallMedia = VisionCallMedia &
  LiveAvatarMedia &
  CaptionTimingSource & { flip(flipped: boolean): Promise<void> };

export type VideoCallDeps = {
  media: VideoCallMedia;
  foreground: ForegroundSource;
  rtcAvailable: boolean;
  microphone(): Promise<boolean>;
  camera(): Promise<void>;
  pauseVoice(): void;
  keepAwake: { hold(): void; release(): void };
  /** A refused start: no realtime module in this build, or no microphone. */
  refused(kind: 'buildRequired' | 'micDenied'): void;
  /** Asks the user's word on the photo; true for "Choose photo". */
  confirmPhoto(): Promise<boolean>;
  pickPhoto(): Promise<(PhotoSize & { uri: string }) | null>;
  encodePhoto(uri: string, resize: ResizeTo): Promise<string>;
  changed(state: VisionCallState): void;
  starting(busy: boolean): void;
  live(view: LiveAvatarView): void;
  notice(notice: VideoCallNotice): void;
  photoBusy(busy: boolean): void;
  clock?: VisionClock;
};

const LIVE_PHASES = ['listening', 'thinking', 'speaking'];
const active = (state: VisionCallState) => state.phase !== 'idle' && state.phase !== 'ended';

/**
 * One video call screen's calls: a start at a time, the live avatar road and its caption sync,
 * the reference photo, and the call ended when the screen closes, the app leaves or the backend
 * says the session is over. Nothing reaches a closed screen.
 */
export class VideoCallSession {
  state: VisionCallState = freshVisionCallState();
  readonly road: LiveAvatarRoad;
  private readonly sync: LiveCaptionSync;
  private readonly foreground: CallForeground;
  private backend: VideoCallBackend | null = null;
  private controller: VisionController | null = null;
  private agentId: string | null = null;
  private isOpen = false;
  private startInFlight = false;
  private photoInFlight = false;
  private flipped = false;
  private captionsOn = false;
  private quoteEnabled = false;
  private canUpload = false;
  private residentReady = true;
  private awake = false;

  constructor(private readonly deps: VideoCallDeps) {
    this.foreground = new CallForeground(deps.foreground, () => void this.end());
    this.sync = new LiveCaptionSync(deps.media, deps.clock);
    this.road = new LiveAvatarRoad({
      backend: () => this.current().avatar,
      media: deps.media,
      clock: deps.clock,
      changed: (view) => this.liveChanged(view),
      notice: (notice) => this.deps.notice(notice),
    });
  }

  setBackend(backend: VideoCallBackend): void {
    this.backend = backend;
  }

  /** What the screen knows: the quote, the configuration and a made resident's template. */
  know(facts: {
    quoteEnabled: boolean;
    canUpload: boolean;
    residentReady: boolean;
    hasImage: boolean;
  }): void {
    this.quoteEnabled = facts.quoteEnabled;
    this.canUpload = facts.canUpload;
    this.residentReady = facts.residentReady;
    this.road.hasImage = facts.hasImage;
  }

  private current(): VideoCallBackend {
    if (this.backend === null) throw new Error('CALL_PREPARE');
    return this.backend;
  }

  open(): void {
    this.isOpen = true;
    this.foreground.open();
  }

  close(): void {
    this.isOpen = false;
    this.foreground.close();
    this.road.close();
    this.sync.end();
    void this.controller?.end();
    this.keepAwake(false);
  }

  serverNow(): number {
    return this.controller?.serverNow() ?? Date.now();
  }

  /** A time of the device's clock on the server's, by the offset taken at the prepare. */
  serverTimeAt(deviceTime: number): number {
    return this.controller ? deviceTime + this.controller.serverNow() - Date.now() : deviceTime;
  }

  async start(): Promise<void> {
    if (!this.isOpen || !this.quoteEnabled || this.startInFlight || active(this.state)) return;
    if (!this.residentReady) return;
    this.startInFlight = true;
    this.deps.starting(true);
    this.deps.pauseVoice();
    try {
      if (!this.deps.rtcAvailable) return this.deps.refused('buildRequired');
      const granted = await this.foreground.ask(() => this.deps.microphone());
      if (!this.isOpen) return;
      if (!granted) return this.deps.refused('micDenied');
      // Its answer is read when the camera is switched on; the call starts with it off.
      await this.foreground.ask(() => this.deps.camera());
      // A permission dialog may have sent the app through the background: go on once back.
      if (!this.isOpen || !(await this.foreground.untilActive()) || !this.isOpen) return;
      const controller = new VisionController({
        backend: {
          prepare: async () => {
            const session = await this.current().prepare();
            this.agentId = session.botUserId;
            return session;
          },
          start: async (sessionId) => {
            const started = await this.current().start(sessionId);
            if (started === true && this.road.view.chosen && this.agentId !== null) {
              void this.road.begin(sessionId, this.agentId);
            }
            return started;
          },
          stop: (sessionId) => this.current().stop(sessionId),
          heartbeat: (sessionId) => this.current().heartbeat(sessionId),
          camera: (sessionId, enabled) => this.current().camera(sessionId, enabled),
        },
        media: this.deps.media,
        changed: (state) => this.changed(controller, state),
        clock: this.deps.clock,
      });
      this.controller = controller;
      this.sync.run(controller, this.captionsOn);
      await controller.begin();
    } catch (error) {
      if (this.isOpen) {
        this.state = {
          ...freshVisionCallState(),
          phase: 'ended',
          error: true,
          errorCode: visionFailureCode(error, 'CALL_PERMISSIONS'),
        };
        this.deps.changed(this.state);
      }
    } finally {
      this.startInFlight = false;
      if (this.isOpen) this.deps.starting(false);
    }
  }

  private changed(controller: VisionController, state: VisionCallState): void {
    if (!this.isOpen || controller !== this.controller) return;
    this.state = state;
    this.keepAwake(active(state));
    if (state.phase === 'ended') void this.road.stop();
    this.deps.changed(state);
  }

  // Every state report comes here, many a second: the lock is asked for and let go on a change only.
  private keepAwake(held: boolean): void {
    if (held === this.awake) return;
    this.awake = held;
    if (held) this.deps.keepAwake.hold();
    else this.deps.keepAwake.release();
  }

  private liveChanged(view: LiveAvatarView): void {
    if (!this.isOpen) return;
    const on = view.chosen && view.ready;
    if (on !== this.captionsOn) {
      this.captionsOn = on;
      this.sync.run(this.controller, on);
    }
    this.deps.live(view);
  }

  chooseLive(on: boolean): void {
    const sessionId = this.state.sessionId;
    const running =
      LIVE_PHASES.includes(this.state.phase) && sessionId !== null && this.agentId !== null
        ? { sessionId, agentId: this.agentId }
        : null;
    this.road.choose(on, running);
  }

  /** End, Close, the back button, the app leaving and the session's end all come here. */
  end(): Promise<void> {
    void this.road.stop();
    return this.controller?.end() ?? Promise.resolve();
  }

  sessionStatus(status: string | undefined): void {
    if (status === 'ended' || status === 'stopping') void this.end();
  }

  toggleMute(): void {
    void this.controller?.toggleMute();
  }

  toggleCamera(): void {
    void this.controller?.toggleCamera();
  }

  async flip(): Promise<void> {
    const target = !this.flipped;
    try {
      await this.deps.media.flip(target);
      this.flipped = target;
    } catch {
      // The camera keeps facing where it did.
    }
  }

  /** The user's consented reference photo: resized, re-encoded, uploaded and stored. */
  async uploadReference(): Promise<void> {
    if (!this.canUpload || this.photoInFlight) return;
    if (!(await this.deps.confirmPhoto()) || !this.isOpen) return;
    this.photoInFlight = true;
    this.deps.photoBusy(true);
    this.deps.notice(null);
    try {
      const picked = await this.deps.pickPhoto();
      if (!picked) return;
      const jpeg = await this.deps.encodePhoto(picked.uri, referenceResize(picked));
      const key = await this.current().upload(jpeg);
      await this.current().setReference(key);
    } catch {
      if (this.isOpen) this.deps.notice('photo');
    } finally {
      this.photoInFlight = false;
      if (this.isOpen) this.deps.photoBusy(false);
    }
  }
}
