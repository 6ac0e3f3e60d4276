import type { CallStatus } from './callEngine';

export const WAVE_BARS = 26;
export const WAVE_BAND = 72;
export const WAVE_TICK_MS = 80;
const REST = 0.05;

export type WaveMotion = { amplitude: number; phase: number };

export const restingWave: WaveMotion = { amplitude: REST, phase: 0 };

/** How far the bars reach for a status: the caller's own level while they may speak. */
export function waveTarget(status: CallStatus, level: number, muted: boolean): number {
  if (muted) return REST;
  switch (status) {
    case 'recording':
      return Math.min(1, level * 1.3);
    case 'speaking':
      return 0.75;
    case 'listening':
      return Math.min(0.5, level);
    case 'thinking':
      return 0.12;
    default:
      return REST;
  }
}

/** One 80 ms step: a quick rise and a slow fall towards the target, the wave drifting on. */
export function stepWave(
  motion: WaveMotion,
  status: CallStatus,
  level: number,
  muted: boolean,
): WaveMotion {
  const target = waveTarget(status, level, muted);
  const share = target > motion.amplitude ? 0.35 : 0.08;
  return {
    amplitude: motion.amplitude + (target - motion.amplitude) * share,
    phase: motion.phase + (status === 'speaking' ? 0.11 : 0.07),
  };
}

/** The bars' heights: a hump across the band, rippled by two waves, never under 2. */
export function waveBars({ amplitude, phase }: WaveMotion): number[] {
  return Array.from({ length: WAVE_BARS }, (_, i) => {
    const x = i / (WAVE_BARS - 1);
    const envelope = Math.sin(Math.PI * x) ** 1.7;
    const wave = Math.max(
      0.08,
      0.62 +
        0.5 * 0.38 * Math.sin(2 * Math.PI * (1.7 * x + phase)) +
        0.5 * 0.35 * Math.sin(2 * Math.PI * (2.6 * x - 0.75 * phase)),
    );
    return Math.max(2, amplitude * envelope * wave * WAVE_BAND);
  });
}
