/** The pause action of a playing voice sound; the slot tells holders apart by identity. */
export type VoicePause = () => void | Promise<void>;

let holder: VoicePause | null = null;

function callQuietly(pause: VoicePause): void {
  // A player that cannot pause must not stop the next sound from taking the slot.
  try {
    const answer = pause();
    if (answer && typeof answer.then === 'function') answer.then(undefined, () => {});
  } catch {
    // ignored: the slot moves on as if it had paused
  }
}

/** Makes `pause` the holder, pausing whatever held the slot before. */
export function claimVoicePlayback(pause: VoicePause): void {
  if (holder === pause) return;
  const previous = holder;
  // Hand over first, so a previous holder that releases itself while pausing cannot empty the slot.
  holder = pause;
  if (previous) callQuietly(previous);
}

/** Empties the slot when `pause` holds it; never pauses anything. */
export function releaseVoicePlayback(pause: VoicePause): void {
  if (holder === pause) holder = null;
}

/** Pauses the holder, if any, and empties the slot. */
export function pauseVoicePlayback(): void {
  const previous = holder;
  holder = null;
  if (previous) callQuietly(previous);
}
