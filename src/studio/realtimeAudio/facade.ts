/*
 * Turns a native module that may be absent, or lack some members, into an object whose methods can
 * all be called. Each call looks for its native member first; if that is missing, the call
 * rejects, resolves with nothing, returns false or hands back an empty subscription, depending on
 * the method.
 */
import type { AudioSubscription, KiruvoRealtimeAudio, RealtimeAudio } from './realtimeAudio.types';

export const BUILD_REQUIRED = 'REALTIME_AUDIO_BUILD_REQUIRED';

const none: AudioSubscription = { remove: () => {} };

/** The facade over the native module, or over its absence: needed members then fail. */
export function createRealtimeAudio(native: KiruvoRealtimeAudio | null): RealtimeAudio {
  // Gives a rejected promise instead of throwing, so callers handle it like any other failed call.
  const required = () => Promise.reject(new Error(BUILD_REQUIRED));
  // Takes a function, not a started promise, so that undefined can stand for a missing member.
  const optional = (run: (() => Promise<void>) | undefined) => (run ? run() : Promise.resolve());
  // Without addListener the caller still gets a subscription, so remove() needs no check.
  const listen = <E extends 'onAudioFrame' | 'onPlaybackEnded' | 'onAudioError'>(
    event: E,
    listener: Parameters<NonNullable<KiruvoRealtimeAudio['addListener']>>[1],
  ) => native?.addListener?.(event, listener) ?? none;
  return {
    available: native !== null,
    extractVoiceSample: (videoUri) =>
      native?.extractVoiceSampleAsync ? native.extractVoiceSampleAsync(videoUri) : required(),
    start: (options) => (native?.startAsync ? native.startAsync(options) : required()),
    // The inner arrow calls the method on native itself, which keeps its receiver.
    stop: () => optional(native?.stopAsync && (() => native.stopAsync!())),
    setMuted: (muted) => optional(native?.setMutedAsync && (() => native.setMutedAsync!(muted))),
    setInputSuppressed: (suppressed) =>
      optional(
        native?.setInputSuppressedAsync && (() => native.setInputSuppressedAsync!(suppressed)),
      ),
    finishPlayback: () =>
      optional(native?.finishPlaybackAsync && (() => native.finishPlaybackAsync!())),
    flushPlayback: () =>
      optional(native?.flushPlaybackAsync && (() => native.flushPlaybackAsync!())),
    writePlayback: (base64) =>
      native?.writePlaybackAsync ? native.writePlaybackAsync(base64) : required(),
    writePlaybackNow: (base64) => {
      if (!native?.writePlayback) return false;
      native.writePlayback(base64);
      return true;
    },
    onMicFrame: (listener) => listen('onAudioFrame', listener as never),
    onPlaybackEnded: (listener) => listen('onPlaybackEnded', listener as never),
    onError: (listener) => listen('onAudioError', listener as never),
  };
}
