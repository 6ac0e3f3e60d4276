/*
 * Plays sound through one HTML audio element per player and reads its state from that element on
 * demand. The element's events and, while anyone is subscribed, a shared interval all go through
 * `emit`, which takes one snapshot and hands it to the listeners. Beside the element only the
 * end-of-sound flag and the last error are kept, and `load` clears both for the new source.
 */
import { Asset } from 'expo-asset';

import {
  type AudioModeSetting,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioSourceRef,
  IDLE_STATUS,
  type PlaybackStatus,
} from './audioPlayer.types';

function sourceUrl(source: AudioSourceRef): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source;
}

/**
 * The element's duration is NaN before its metadata arrives and Infinity for an endless stream;
 * both come out as 0, while 1.5 seconds gives 1500.
 */
function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

// expo-audio's web player marks itself playing even when the browser refuses to start (autoplay
// rules) and leaves that refusal unhandled; this one reports it to the caller instead.
export function createAudioPlayer(
  source: AudioSourceRef | null = null,
  options: AudioPlayerOptions = {},
): AudioPlayer {
  const media = new Audio();
  media.preload = 'auto';
  if (options.volume !== undefined) media.volume = options.volume;
  if (options.loop !== undefined) media.loop = options.loop;
  const listeners = new Set<(status: PlaybackStatus) => void>();
  let justFinished = false;
  let error: string | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  // Without a source the idle values are given, though a recorded error still shows. A
  // `readyState` of 2 means data for the current position is there.
  const status = (): PlaybackStatus =>
    media.src
      ? {
          playing: !media.paused && !media.ended,
          didJustFinish: justFinished,
          positionMs: finiteMs(media.currentTime),
          durationMs: finiteMs(media.duration),
          loaded: media.readyState >= 2,
          error,
        }
      : { ...IDLE_STATUS, error };

  const emit = () => {
    const now = status();
    // Cleared after the snapshot and before the listeners run, so one end of sound is reported by
    // a single `emit`.
    justFinished = false;
    listeners.forEach((listener) => listener(now));
  };

  const onEnded = () => {
    justFinished = true;
    emit();
  };
  const onError = () => {
    // The browser may leave the message empty, so `||` rather than `??` picks the fallback.
    error = media.error?.message || 'PLAYBACK_FAILED';
    emit();
  };
  media.addEventListener('ended', onEnded);
  media.addEventListener('error', onError);
  media.addEventListener('play', emit);
  media.addEventListener('pause', emit);
  media.addEventListener('loadedmetadata', emit);

  const load = (next: AudioSourceRef) => {
    media.pause();
    error = null;
    justFinished = false;
    media.src = sourceUrl(next);
    media.load();
  };
  if (source !== null) load(source);

  return {
    load,
    async play() {
      error = null;
      await media.play();
    },
    pause: () => media.pause(),
    async seekTo(positionMs) {
      media.currentTime = positionMs / 1000;
    },
    status,
    subscribe(listener) {
      listeners.add(listener);
      // The first subscriber starts the interval and the last to leave stops it. Ticks are skipped
      // while paused, as the pause event has already sent that state.
      if (!timer) {
        timer = setInterval(() => {
          if (!media.paused) emit();
        }, options.updateIntervalMs ?? 250);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
    release() {
      if (timer) clearInterval(timer);
      timer = null;
      listeners.clear();
      media.pause();
      media.removeEventListener('ended', onEnded);
      media.removeEventListener('error', onError);
      media.removeEventListener('play', emit);
      media.removeEventListener('pause', emit);
      media.removeEventListener('loadedmetadata', emit);
      // Dropping the attribute and loading again makes the element let go of its media. The
      // handlers are removed first so none of this reaches `emit`.
      media.removeAttribute('src');
      media.load();
    },
  };
}

// Browsers have no silent switch or audio focus to set.
export function setAudioMode(_mode: AudioModeSetting): Promise<void> {
  return Promise.resolve();
}
