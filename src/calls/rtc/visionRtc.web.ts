import { BACKEND_URL } from '@/foundation/backend/address';
import { LOCAL_AVATAR_RENDERER_PATH } from '@/foundation/backend/contract/viduAvatar';
import { LOCAL_CALL_ROOM_PATH, LOCAL_RTC_APP_ID } from '@/foundation/backend/contract/volcVision';
import { bytesFromBase64 } from '@/foundation/files';

import { rtcFailure } from '../failures';
import { drawAvatarPortrait, type AvatarPortrait } from './avatarPortrait';
import { browserMediaHub, type BrowserMediaHub } from './browserMediaHub';
import { browserRtcView } from './BrowserRtcView';
import { envelopeOf, LevelTimeline, pcmEnvelope } from './levelTimeline';
import { rtcListeners } from './rtcListeners';
import type { AudioTiming, KiruvoVisionRtc, VisionRtcPlatform } from './visionRtc.types';

export type * from './visionRtc.types';

const LEVEL_EVERY_MS = 100;
const JOIN_WAIT_MS = 10_000;
/** The room closes with this code when the session is over; the call ends by its snapshot. */
const SESSION_OVER = 1000;
const AVATAR_JOIN_WAIT_MS = 10_000;

/** What the browser form uses of the page, so tests can hand in their own. */
export type BrowserMedia = {
  roomUrl(): string;
  openSocket(url: string): WebSocket;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  audioContext(): AudioContext;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds on a clock that never goes back; the live avatar's clock is read from it. */
  now?(): number;
  /** The local backend's simulated live-avatar renderer. */
  rendererUrl?(): string;
  /** The live avatar's video, drawn from its reference photo. */
  portrait?(imageUrl: string, level: () => number, firstFrame: () => void): Promise<AvatarPortrait>;
};

/** The loudness of one analyser frame, 0 to 1: its RMS, scaled so speech sits near the middle. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.min(1, Math.sqrt(sum / samples.length) * 4);
}

type Call = {
  socket: WebSocket;
  stream: MediaStream | null;
  context: AudioContext | null;
  meter: unknown;
  playing: Set<AudioBufferSourceNode>;
  muted: boolean;
  joined: boolean;
  closed: boolean;
  camera: MediaStream | null;
  facing: 'user' | 'environment';
  /** Settles a join still waiting when the call is hung up. */
  abandon?: () => void;
};

/** The simulated live avatar of a joined call: its renderer's socket, video and sound. */
type Live = {
  socket: WebSocket;
  rendererId: string;
  ready: boolean;
  closed: boolean;
  source: LevelTimeline;
  renderer: LevelTimeline;
  portrait: AvatarPortrait | null;
  playing: Set<AudioBufferSourceNode>;
  settle?: (error?: Error) => void;
};

/**
 * The realtime module's browser form: joins the local backend's call room over a WebSocket with
 * the prepared session's credentials, sends the microphone's level, hands over agent packets as
 * the native module does and plays the resident's spoken turns.
 */
export function createBrowserVisionRtc(
  media: BrowserMedia,
  hub: BrowserMediaHub = browserMediaHub(),
): KiruvoVisionRtc {
  const listeners = rtcListeners();
  const { emit } = listeners;
  let call: Call | null = null;
  let live: Live | null = null;
  // The live avatar clock starts a second in, so a stamp of it is above 0 from the first.
  const now = () => (media.now ?? (() => Date.now()))();
  const origin = now() - 1000;
  const avatarClock = () => (now() - origin) / 1000;
  // Raised by every close, so a connect still opening the microphone knows it was hung up.
  let generation = 0;

  const stopSources = (sources: Set<AudioBufferSourceNode>) => {
    for (const source of sources) {
      try {
        source.stop();
      } catch {
        // already over
      }
    }
    sources.clear();
  };

  const leaveAvatar = (current: Live, failure?: Error) => {
    if (current.closed) return;
    current.closed = true;
    current.settle?.(failure ?? rtcFailure('RTC_CANCELLED'));
    current.portrait?.stop();
    stopSources(current.playing);
    if (current.socket.readyState <= 1) current.socket.close(1000, 'left');
    if (live === current) {
      live = null;
      hub.set({ avatar: null });
    }
  };

  const stopCamera = (current: Call) => {
    current.camera?.getTracks().forEach((track) => track.stop());
    current.camera = null;
    hub.set({ camera: null });
  };

  const hangUp = (current: Call) => {
    current.closed = true;
    current.abandon?.();
    media.clearInterval(current.meter);
    current.stream?.getTracks().forEach((track) => track.stop());
    stopCamera(current);
    if (live) leaveAvatar(live);
    for (const source of current.playing) {
      try {
        source.stop();
      } catch {
        // already over
      }
    }
    current.playing.clear();
    void current.context?.close().catch(() => undefined);
    if (current.socket.readyState <= 1) current.socket.close(1000, 'left');
    if (call === current) call = null;
  };

  const send = (current: Call, message: object) => {
    if (current.socket.readyState === 1) current.socket.send(JSON.stringify(message));
  };

  const decode = (context: AudioContext, base64: string) =>
    // The decoded bytes own their whole buffer, so it is the turn's file and nothing more.
    context.decodeAudioData(bytesFromBase64(base64).buffer as ArrayBuffer);

  const start = (
    context: AudioContext,
    buffer: AudioBuffer,
    playing: Set<AudioBufferSourceNode>,
  ) => {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => playing.delete(source);
    playing.add(source);
    source.start();
  };

  const play = async (current: Call, base64: string) => {
    const context = current.context;
    if (!context || current.closed) return;
    // While the live avatar runs, it speaks the turn: here the turn is only heard arriving, and
    // timed then, as its subtitles are. Decoding can take longer than a caption may be off.
    const arrived = avatarClock();
    const heard = live?.ready ? pcmEnvelope(bytesFromBase64(base64)) : null;
    if (heard && live) {
      live.source.play(arrived, heard);
      return;
    }
    try {
      const buffer = await decode(context, base64);
      if (current.closed) return;
      if (live?.ready) {
        live.source.play(arrived, envelopeOf(buffer.getChannelData(0), buffer.sampleRate));
        return;
      }
      start(context, buffer, current.playing);
    } catch {
      // A turn that cannot be played is lost; its subtitles still show.
    }
  };

  const avatarSpeaks = async (current: Live, base64: string) => {
    const context = call?.context;
    if (!context || current.closed) return;
    try {
      const buffer = await decode(context, base64);
      if (current.closed) return;
      start(context, buffer, current.playing);
      current.renderer.play(avatarClock(), envelopeOf(buffer.getChannelData(0), buffer.sampleRate));
    } catch {
      // The avatar's turn is lost; the call goes on.
    }
  };

  const joinAvatar = (current: Live, liveId: string, clientSecret: string) =>
    new Promise<void>((resolve, reject) => {
      const { socket } = current;
      const timer = media.setTimeout(
        () => leaveAvatar(current, rtcFailure('RTC_AVATAR_TIMEOUT')),
        AVATAR_JOIN_WAIT_MS,
      );
      current.settle = (error) => {
        current.settle = undefined;
        media.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      socket.onopen = () =>
        socket.send(
          JSON.stringify({ type: 'join', liveId, clientSecret, rendererId: current.rendererId }),
        );
      socket.onmessage = (event: MessageEvent) => {
        if (current.closed) return;
        let message: { type?: unknown; code?: unknown; base64?: unknown; imageUrl?: unknown };
        try {
          message = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (message.type === 'ready' && !current.ready && typeof message.imageUrl === 'string') {
          const from = avatarClock();
          current.ready = true;
          current.source = new LevelTimeline(true, from);
          current.renderer = new LevelTimeline(false, from);
          current.settle?.();
          emit('onAvatarReady', { rendererId: current.rendererId });
          const portrait = media.portrait ?? drawAvatarPortrait;
          portrait(
            message.imageUrl,
            () => current.renderer.levelAt(avatarClock()),
            () => {
              if (!current.closed) emit('onAvatarVideo', { rendererId: current.rendererId });
            },
          ).then(
            (drawn) => {
              if (current.closed) return drawn.stop();
              current.portrait = drawn;
              hub.set({ avatar: { rendererId: current.rendererId, stream: drawn.stream } });
            },
            () => {
              if (current.closed) return;
              leaveAvatar(current);
              emit('onAvatarFailure', { rendererId: current.rendererId });
            },
          );
        } else if (message.type === 'failure') {
          const code = typeof message.code === 'string' ? message.code : 'RTC_AVATAR_FAILED';
          const wasReady = current.ready;
          leaveAvatar(current, rtcFailure(code));
          if (wasReady) emit('onAvatarFailure', { rendererId: current.rendererId });
        } else if (message.type === 'audio' && typeof message.base64 === 'string') {
          void avatarSpeaks(current, message.base64);
        }
      };
      socket.onclose = () => {
        if (current.closed) return;
        const wasReady = current.ready;
        leaveAvatar(current, rtcFailure('RTC_AVATAR_FAILED'));
        if (wasReady) emit('onAvatarFailure', { rendererId: current.rendererId });
      };
    });

  const openCamera = async (current: Call) => {
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: current.facing } });
    } catch {
      throw rtcFailure('CAMERA_DENIED');
    }
    if (current.closed || call !== current) {
      stream.getTracks().forEach((track) => track.stop());
      throw rtcFailure('RTC_CANCELLED');
    }
    current.camera?.getTracks().forEach((track) => track.stop());
    current.camera = stream;
    hub.set({ camera: stream });
  };

  const startMeter = (current: Call, stream: MediaStream) => {
    const context = media.audioContext();
    current.context = context;
    // Created after awaits, the context may start suspended; the call tap allows it to run.
    void context.resume?.().catch(() => undefined);
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const frame = new Float32Array(analyser.fftSize);
    current.meter = media.setInterval(() => {
      analyser.getFloatTimeDomainData(frame);
      const level = current.muted ? 0 : levelOf(frame);
      emit('onLevel', { level });
      if (current.joined) send(current, { type: 'level', level });
    }, LEVEL_EVERY_MS);
  };

  const join = (current: Call, credentials: object) =>
    new Promise<void>((resolve, reject) => {
      const { socket } = current;
      const timer = media.setTimeout(() => {
        reject(rtcFailure('RTC_JOIN_TIMEOUT'));
        hangUp(current);
      }, JOIN_WAIT_MS);
      current.abandon = () => {
        media.clearTimeout(timer);
        if (!current.joined) reject(rtcFailure('RTC_CANCELLED'));
      };
      socket.onopen = () => send(current, { type: 'join', ...credentials });
      socket.onmessage = (event: MessageEvent) => {
        if (current.closed) return;
        let message: { type?: unknown; code?: unknown; base64?: unknown };
        try {
          message = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (message.type === 'joined' && !current.joined) {
          current.joined = true;
          media.clearTimeout(timer);
          resolve();
        } else if (message.type === 'failure') {
          const code = typeof message.code === 'string' ? message.code : 'RTC_ENGINE';
          if (current.joined) emit('onFailure', { code });
          else {
            media.clearTimeout(timer);
            reject(rtcFailure(code));
            hangUp(current);
          }
        } else if (message.type === 'packet' && typeof message.base64 === 'string') {
          emit('onBinary', { base64: message.base64 });
        } else if (message.type === 'audio' && typeof message.base64 === 'string') {
          void play(current, message.base64);
        }
      };
      socket.onclose = (event: CloseEvent) => {
        if (current.closed) return;
        if (!current.joined) reject(rtcFailure('RTC_JOIN_FAILED'));
        hangUp(current);
        if (current.joined && event.code !== SESSION_OVER) {
          emit('onFailure', { code: 'RTC_AGENT_LEFT' });
        }
      };
    });

  const noTiming: AudioTiming = { samples: [], overflowed: false, now: 0 };
  let facing: Call['facing'] = 'user';

  return {
    async connect(appId, roomId, userId, token) {
      // A hosted deployment's room needs the native module, as in a build without it.
      if (appId !== LOCAL_RTC_APP_ID) throw rtcFailure('RTC_BUILD_REQUIRED');
      if (call) hangUp(call);
      const mine = ++generation;
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: true });
      } catch {
        throw rtcFailure('RTC_AUDIO_CAPTURE');
      }
      if (mine !== generation) {
        stream.getTracks().forEach((track) => track.stop());
        throw rtcFailure('RTC_CANCELLED');
      }
      const current: Call = {
        socket: media.openSocket(media.roomUrl()),
        stream,
        context: null,
        meter: undefined,
        playing: new Set(),
        muted: false,
        joined: false,
        closed: false,
        camera: null,
        facing,
      };
      call = current;
      startMeter(current, stream);
      await join(current, { roomId, userId, token });
    },
    async close() {
      generation++;
      if (call) hangUp(call);
    },
    async setCamera(on) {
      const current = call;
      if (!on) {
        if (current) stopCamera(current);
        return;
      }
      // Only a call of the local backend's room has a camera here.
      if (!current?.joined) throw rtcFailure('RTC_BUILD_REQUIRED');
      await openCamera(current);
      send(current, { type: 'camera', on: true });
    },
    async setMuted(muted) {
      if (!call) return;
      call.muted = muted;
      call.stream?.getAudioTracks().forEach((track) => (track.enabled = !muted));
      send(call, { type: 'mute', muted });
    },
    async flipCamera(flipped) {
      facing = flipped ? 'environment' : 'user';
      const current = call;
      if (!current) return;
      current.facing = facing;
      if (current.camera) await openCamera(current);
    },
    async startLiveAvatar(liveId, clientSecret, rendererId) {
      // Only the local backend's simulated renderer can be joined from here, inside its call.
      const current = call;
      if (!current?.joined || !media.rendererUrl) throw rtcFailure('RTC_BUILD_REQUIRED');
      if (live) leaveAvatar(live);
      const from = avatarClock();
      const avatar: Live = {
        socket: media.openSocket(media.rendererUrl()),
        rendererId,
        ready: false,
        closed: false,
        source: new LevelTimeline(true, from),
        renderer: new LevelTimeline(false, from),
        portrait: null,
        playing: new Set(),
      };
      live = avatar;
      await joinAvatar(avatar, liveId, clientSecret);
    },
    async stopLiveAvatar() {
      if (live) leaveAvatar(live);
    },
    interruptLiveAvatar() {
      if (live) stopSources(live.playing);
    },
    liveAvatarClock: () => (live?.ready ? avatarClock() : 0),
    async takeLiveAvatarAudioTiming() {
      const current = live;
      if (!current?.ready) return noTiming;
      const at = avatarClock();
      const source = current.source.take(at);
      const rendered = current.renderer.take(at);
      return {
        samples: [...source.samples, ...rendered.samples].sort((a, b) => a.time - b.time),
        overflowed: source.lost || rendered.lost,
        now: at,
      };
    },
    addListener: listeners.addListener,
  };
}

// A machine without a microphone ("NotFoundError") can no more call than one that refuses it.
const isRefusal = (error: unknown) =>
  error instanceof Error &&
  (error.name === 'NotAllowedError' ||
    error.name === 'SecurityError' ||
    error.name === 'NotFoundError');

const page: BrowserMedia = {
  roomUrl: () => `${BACKEND_URL.replace(/^http/, 'ws')}${LOCAL_CALL_ROOM_PATH}`,
  openSocket: (url) => new WebSocket(url),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  audioContext: () => new AudioContext(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
  rendererUrl: () => `${BACKEND_URL.replace(/^http/, 'ws')}${LOCAL_AVATAR_RENDERER_PATH}`,
};

const hub = browserMediaHub();
let cameraAllowed = false;

export const visionRtc: VisionRtcPlatform = {
  native: createBrowserVisionRtc(page, hub),
  // The camera, and the local renderer's live avatar, in a video tag.
  view: browserRtcView(hub),
  async requestMicrophone() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      // Only a probe: the call opens its own stream when it joins.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error) {
      return !isRefusal(error);
    }
  },
  async requestCamera() {
    if (!navigator.mediaDevices?.getUserMedia) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      cameraAllowed = true;
    } catch {
      cameraAllowed = false;
    }
  },
  async cameraGranted() {
    try {
      const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      if (state) return state.state === 'granted';
    } catch {
      // Not every browser answers for the camera: the last request tells instead.
    }
    return cameraAllowed;
  },
};
