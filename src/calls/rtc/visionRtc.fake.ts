import { createElement } from 'react';
import { View } from 'react-native';

import { base64FromBytes } from '@/foundation/files';

import { rtcFailure } from '../failures';
import { encodeVisionPacket } from '../packets';
import { rtcListeners } from './rtcListeners';
import type {
  AudioTiming,
  AudioTimingSample,
  KiruvoVisionRtc,
  VisionRtcEvent,
  VisionRtcEvents,
  VisionRtcPlatform,
  VisionRtcViewProps,
} from './visionRtc.types';

export type FakeCall = { name: string; args: unknown[] };

/** A stand-in for the realtime module that records every call and plays what a test scripts. */
export type FakeKiruvoVisionRtc = KiruvoVisionRtc & {
  calls: FakeCall[];
  /** Queues the outcome of the next `connect`: joined, or rejected with a room code. */
  scriptConnect(outcome: { code: string } | 'joined' | Promise<void>): void;
  /** Makes the named member reject with this code until cleared with null. */
  failWith(member: keyof KiruvoVisionRtc, code: string | null): void;
  /** Hands over an agent packet built from a tag and a JSON body, Base64-encoded. */
  emitPacket(tag: string, body: unknown): void;
  emitBase64(base64: string): void;
  emitLevel(level: number): void;
  emitFailure(code: string): void;
  emit<E extends VisionRtcEvent>(event: E, payload: VisionRtcEvents[E]): void;
  /** Adds timing samples for the next `takeLiveAvatarAudioTiming`. */
  emitTiming(samples: AudioTimingSample[], overflowed?: boolean): void;
  setClock(seconds: number): void;
  listenerCount(event: VisionRtcEvent): number;
};

export type FakeVisionRtc = VisionRtcPlatform & {
  native: FakeKiruvoVisionRtc | null;
  microphoneGranted: boolean;
  cameraAllowed: boolean;
  /** Holds the camera check open until the returned function answers it. */
  holdCameraCheck(): (granted: boolean) => void;
};

function createFakeModule(): FakeKiruvoVisionRtc {
  const calls: FakeCall[] = [];
  const listeners = rtcListeners();
  const connects: ({ code: string } | 'joined' | Promise<void>)[] = [];
  const failures = new Map<string, string>();
  let timing: AudioTiming = { samples: [], overflowed: false, now: 0 };
  let clock = 0;

  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args });
    const code = failures.get(name);
    return code ? Promise.reject(rtcFailure(code)) : Promise.resolve();
  };
  const { emit } = listeners;

  return {
    calls,
    connect(...args) {
      const failed = record('connect', args);
      const outcome = connects.shift() ?? 'joined';
      if (outcome === 'joined') return failed;
      if (outcome instanceof Promise) return failed.then(() => outcome);
      return failed.then(() => Promise.reject(rtcFailure(outcome.code)));
    },
    close: () => record('close', []),
    setCamera: (on) => record('setCamera', [on]),
    setMuted: (muted) => record('setMuted', [muted]),
    flipCamera: (flipped) => record('flipCamera', [flipped]),
    startLiveAvatar: (...args) => record('startLiveAvatar', args),
    stopLiveAvatar: () => record('stopLiveAvatar', []),
    interruptLiveAvatar: () => record('interruptLiveAvatar', []),
    liveAvatarText: (text, isUser) => record('liveAvatarText', [text, isUser]),
    liveAvatarClock() {
      calls.push({ name: 'liveAvatarClock', args: [] });
      return clock;
    },
    takeLiveAvatarAudioTiming() {
      return record('takeLiveAvatarAudioTiming', []).then(() => {
        const taken = { ...timing, now: clock };
        timing = { samples: [], overflowed: false, now: clock };
        return taken;
      });
    },
    addListener: listeners.addListener,
    scriptConnect: (outcome) => void connects.push(outcome),
    failWith(member, code) {
      if (code === null) failures.delete(member);
      else failures.set(member, code);
    },
    emitPacket: (tag, body) =>
      emit('onBinary', { base64: base64FromBytes(encodeVisionPacket(tag, body)) }),
    emitBase64: (base64) => emit('onBinary', { base64 }),
    emitLevel: (level) => emit('onLevel', { level }),
    emitFailure: (code) => emit('onFailure', { code }),
    emit,
    emitTiming(samples, overflowed = false) {
      timing = {
        samples: [...timing.samples, ...samples],
        overflowed: timing.overflowed || overflowed,
        now: clock,
      };
    },
    setClock: (seconds) => void (clock = seconds),
    listenerCount: listeners.count,
  };
}

/** The module's view as a plain host view, so a test can read the member it was handed. */
function FakeVisionRtcView({ testID, ...props }: VisionRtcViewProps) {
  return createElement(View, { testID: testID ?? 'vision-rtc-view', ...props });
}

/** A fresh fake per test; `{ module: false }` is a build without the realtime module. */
export function createFakeVisionRtc(options: { module?: boolean } = {}): FakeVisionRtc {
  let pendingCheck: ((granted: boolean) => void) | undefined;
  let checkAnswer: Promise<boolean> | undefined;
  const fake: FakeVisionRtc = {
    native: options.module === false ? null : createFakeModule(),
    view: options.module === false ? null : FakeVisionRtcView,
    microphoneGranted: true,
    cameraAllowed: true,
    requestMicrophone: async () => fake.microphoneGranted,
    requestCamera: async () => undefined,
    cameraGranted() {
      const held = checkAnswer;
      checkAnswer = undefined;
      return held ?? Promise.resolve(fake.cameraAllowed);
    },
    holdCameraCheck() {
      checkAnswer = new Promise<boolean>((resolve) => (pendingCheck = resolve));
      return (granted) => pendingCheck?.(granted);
    },
  };
  return fake;
}
