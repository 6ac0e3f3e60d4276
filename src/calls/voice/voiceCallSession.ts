import { CallForeground, type ForegroundSource } from '../callForeground';
import {
  VisionController,
  type VisionCallBackend,
  type VisionCallMedia,
  type VisionCallState,
} from '../controller';

export type VoiceCallNotice = 'unavailable' | 'buildRequired' | 'micDenied';

/** The backend calls of a voice call, which has no camera to switch. */
export type VoiceCallBackend = Omit<VisionCallBackend, 'camera'>;

export type VoiceCallDeps = {
  media: VisionCallMedia;
  foreground: ForegroundSource;
  rtcAvailable: boolean;
  microphone(): Promise<boolean>;
  keepAwake: { hold(): void; release(): void };
  changed(state: VisionCallState): void;
  notice(notice: VoiceCallNotice): void;
};

const live = (phase: VisionCallState['phase']) => phase !== 'idle' && phase !== 'ended';

/**
 * One voice call surface's session: at most one start per opening, the call ended when the
 * surface closes, the app leaves or the backend says the session is over, and the screen kept
 * awake while the call runs. Nothing of a closed surface reaches the screen.
 */
export class VoiceCallSession {
  private isOpen = false;
  private started = false;
  private starting = false;
  private controller: VisionController | null = null;
  private backend: VoiceCallBackend | null = null;
  private readonly foreground: CallForeground;
  // A live call reports its state many times a second; the screen is held once per call, since
  // every hold on the web takes a wake lock of its own that one release does not free.
  private awake = false;

  constructor(private readonly deps: VoiceCallDeps) {
    this.foreground = new CallForeground(deps.foreground, () => void this.end());
  }

  /** The backend calls of the latest render; the controller reads them at each call. */
  setBackend(backend: VoiceCallBackend): void {
    this.backend = backend;
  }

  open(): void {
    this.isOpen = true;
    this.foreground.open();
  }

  close(): void {
    this.isOpen = false;
    this.foreground.close();
    void this.end();
    this.keepAwake(false);
  }

  /** The live snapshot's status: a session the backend has ended or is stopping ends the call. */
  sessionStatus(status: string | undefined): void {
    if (status === 'ended' || status === 'stopping') void this.end();
  }

  end(): Promise<void> {
    return this.controller?.end() ?? Promise.resolve();
  }

  toggleMute(): void {
    void this.controller?.toggleMute();
  }

  serverNow(): number {
    return this.controller?.serverNow() ?? Date.now();
  }

  /** Starts once, as soon as the quote has answered; a refused or ended call is not retried. */
  async start(enabled: boolean): Promise<void> {
    if (!this.isOpen || this.started || this.starting) return;
    this.started = true;
    this.starting = true;
    try {
      if (!enabled) return this.deps.notice('unavailable');
      if (!this.deps.rtcAvailable) return this.deps.notice('buildRequired');
      const granted = await this.foreground.ask(() => this.deps.microphone());
      if (!this.isOpen) return;
      if (!granted) return this.deps.notice('micDenied');
      // The permission dialog may have sent the app through the background: go on once back.
      if (!(await this.foreground.untilActive()) || !this.isOpen) return;
      const backend = () => {
        if (this.backend === null) throw new Error('CALL_PREPARE');
        return this.backend;
      };
      this.controller = new VisionController({
        backend: {
          prepare: () => backend().prepare(),
          start: (id) => backend().start(id),
          stop: (id) => backend().stop(id),
          heartbeat: (id) => backend().heartbeat(id),
          camera: async () => false,
        },
        media: this.deps.media,
        changed: (state) => this.changed(state),
      });
      await this.controller.begin();
    } finally {
      this.starting = false;
    }
  }

  private changed(state: VisionCallState): void {
    if (!this.isOpen) return;
    this.keepAwake(live(state.phase));
    this.deps.changed(state);
  }

  private keepAwake(held: boolean): void {
    if (held === this.awake) return;
    this.awake = held;
    if (held) this.deps.keepAwake.hold();
    else this.deps.keepAwake.release();
  }
}
