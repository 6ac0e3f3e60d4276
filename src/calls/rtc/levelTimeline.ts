import type { AudioTimingSample } from './visionRtc.types';

/** One sample every 20 ms, so each 50 ms bin of the caption clock hears at least two. */
export const SAMPLE_STEP = 0.02;
/** A page that stops sampling this long (a hidden tab) has lost its samples. */
const LOST_AFTER = 2;

type Segment = { start: number; levels: number[] };

/** The loudness of one 20 ms frame after another of a decoded turn, 0 to 1. */
export function envelopeOf(samples: Float32Array, sampleRate: number): number[] {
  const frame = Math.max(1, Math.round(sampleRate * SAMPLE_STEP));
  const levels: number[] = [];
  for (let at = 0; at < samples.length; at += frame) {
    let sum = 0;
    const end = Math.min(samples.length, at + frame);
    for (let i = at; i < end; i++) sum += samples[i] * samples[i];
    levels.push(Math.min(1, Math.sqrt(sum / (end - at)) * 4));
  }
  return levels;
}

/**
 * The level of one stream on the live avatar clock: the turns it has played, silence between
 * them, read out as samples in 20 ms steps up to the present.
 */
export class LevelTimeline {
  private segments: Segment[] = [];
  private next: number;

  constructor(
    private readonly source: boolean,
    from: number,
  ) {
    this.next = from;
  }

  /** A turn whose frames play from `start` on. */
  play(start: number, levels: number[]): void {
    this.segments.push({ start, levels });
  }

  /** The level playing at `time`; the loudest where turns overlap. */
  levelAt(time: number): number {
    let level = 0;
    for (const segment of this.segments) {
      const frame = Math.floor((time - segment.start) / SAMPLE_STEP);
      if (frame >= 0 && frame < segment.levels.length) {
        level = Math.max(level, segment.levels[frame]);
      }
    }
    return level;
  }

  /** The samples since the last take, up to `now`; `lost` when the page fell too far behind. */
  take(now: number): { samples: AudioTimingSample[]; lost: boolean } {
    let lost = false;
    if (now - this.next > LOST_AFTER) {
      lost = true;
      this.next = now - SAMPLE_STEP;
    }
    const samples: AudioTimingSample[] = [];
    while (this.next <= now) {
      samples.push({ source: this.source, level: this.levelAt(this.next), time: this.next });
      this.next += SAMPLE_STEP;
    }
    this.segments = this.segments.filter(
      (segment) => segment.start + segment.levels.length * SAMPLE_STEP > this.next,
    );
    return { samples, lost };
  }
}

const ascii = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/**
 * The envelope of a 16-bit PCM WAV file read straight from its bytes, with no decoding (which can
 * take a noticeable while); null for any other file.
 */
export function pcmEnvelope(bytes: Uint8Array): number[] | null {
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { channels: number; rate: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = ascii(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      const pcm = view.getUint16(body, true) === 1 && view.getUint16(body + 14, true) === 16;
      if (!pcm) return null;
      format = { channels: view.getUint16(body + 2, true), rate: view.getUint32(body + 4, true) };
    } else if (id === 'data' && format !== null && format.channels > 0) {
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * format.channels));
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i++) {
        samples[i] = view.getInt16(body + i * 2 * format.channels, true) / 32768;
      }
      return envelopeOf(samples, format.rate);
    }
    at = body + size + (size % 2);
  }
  return null;
}
