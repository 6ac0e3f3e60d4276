import { setAudioMode } from './audioPlayer';

let done = false;
let attempt: Promise<void> | null = null;

/**
 * Puts the process into voice-reply playback (sounds in silent mode, no mixing) once. Returns at
 * once; overlapping calls share one attempt, and a failed attempt is retried by the next call.
 */
export function ensureMediaAudioSession(): void {
  if (done || attempt) return;
  let started: Promise<void>;
  try {
    started = setAudioMode({ playsInSilentMode: true, interruptionMode: 'doNotMix' });
  } catch (error) {
    started = Promise.reject(error);
  }
  attempt = started.then(
    () => {
      done = true;
    },
    () => {},
  );
  void attempt.finally(() => {
    attempt = null;
  });
}
