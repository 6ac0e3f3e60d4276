import { BACKEND_URL } from '@/foundation/backend/address';
import { LOCAL_CALL_ROOM_PATH, LOCAL_RTC_APP_ID } from '@/foundation/backend/contract/volcVision';
import { bytesFromBase64 } from '@/foundation/files';

import { rtcFailure } from '../failures';
import { rtcListeners } from './rtcListeners';
import type { AudioTiming, KiruvoVisionRtc, VisionRtcPlatform } from './visionRtc.types';

export type * from './visionRtc.types';

const LEVEL_EVERY_MS = 100;
const JOIN_WAIT_MS = 10_000;
/** The room closes with this code when the session is over; the call ends by its snapshot. */
const SESSION_OVER = 1000;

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
  /** Settles a join still waiting when the call is hung up. */
  abandon?: () => void;
};

/**
 * The realtime module's browser form: joins the local backend's call room over a WebSocket with
 * the prepared session's credentials, sends the microphone's level, hands over agent packets as
 * the native module does and plays the resident's spoken turns.
 */
export function createBrowserVisionRtc(media: BrowserMedia): KiruvoVisionRtc {
  const listeners = rtcListeners();
  const { emit } = listeners;
  let call: Call | null = null;
  // Raised by every close, so a connect still opening the microphone knows it was hung up.
  let generation = 0;

  const hangUp = (current: Call) => {
    current.closed = true;
    current.abandon?.();
    media.clearInterval(current.meter);
    current.stream?.getTracks().forEach((track) => track.stop());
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

  const play = async (current: Call, base64: string) => {
    const context = current.context;
    if (!context || current.closed) return;
    try {
      // The decoded bytes own their whole buffer, so it is the turn's file and nothing more.
      const file = bytesFromBase64(base64).buffer as ArrayBuffer;
      const buffer = await context.decodeAudioData(file);
      if (current.closed) return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => current.playing.delete(source);
      current.playing.add(source);
      source.start();
    } catch {
      // A turn that cannot be played is lost; its subtitles still show.
    }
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
      // The browser form carries the voice call only.
      if (on) throw rtcFailure('RTC_BUILD_REQUIRED');
    },
    async setMuted(muted) {
      if (!call) return;
      call.muted = muted;
      call.stream?.getAudioTracks().forEach((track) => (track.enabled = !muted));
      send(call, { type: 'mute', muted });
    },
    async flipCamera() {},
    async startLiveAvatar() {
      throw rtcFailure('RTC_BUILD_REQUIRED');
    },
    async stopLiveAvatar() {},
    interruptLiveAvatar() {},
    liveAvatarClock: () => 0,
    takeLiveAvatarAudioTiming: async () => noTiming,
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
};

export const visionRtc: VisionRtcPlatform = {
  native: createBrowserVisionRtc(page),
  // The browser's call room carries no video, so there is nothing to show.
  view: null,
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
  async requestCamera() {},
  cameraGranted: async () => false,
};
