/** A voice note's length as its bubble shows it and the resident's reply names it: whole seconds, at least 1. */
export function voiceSeconds(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / 1000));
}
