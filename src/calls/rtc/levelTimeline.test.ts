/*
 * Checks the loudness envelope and the timeline that plays it back against small hand-made
 * signals. WAV bytes are built in memory, and at a rate of 1000 one 20 ms frame is just 20
 * samples, so expected levels can be worked out by hand.
 */
import { envelopeOf, LevelTimeline, pcmEnvelope, SAMPLE_STEP } from './levelTimeline';

/** A 16-bit PCM WAV of `channels` channels whose first channel holds `levels` frame by frame. */
function wav(samples: number[], rate: number, channels = 1): Uint8Array {
  const data = samples.length * 2 * channels;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  // Other channels stay zero, so a reader that mixed them in would get a lower level. Header
  // fields that `pcmEnvelope` doesn't read are left zero too.
  samples.forEach((sample, i) => view.setInt16(44 + i * 2 * channels, sample * 32767, true));
  return bytes;
}

describe('pcmEnvelope', () => {
  it('reads a PCM WAV as its decoded samples would read', () => {
    // Gives ten frames: five at 0.1 × 4 = 0.4, then five silent. Scaling by 32767 and reading back
    // by 32768 shifts values slightly, hence the tolerance.
    const samples = [...Array(100).fill(0.1), ...Array(100).fill(0)];
    const expected = envelopeOf(new Float32Array(samples), 1000);
    const read = pcmEnvelope(wav(samples, 1000));
    expect(read).toHaveLength(expected.length);
    read!.forEach((level, i) => expect(level).toBeCloseTo(expected[i], 3));
    expect(pcmEnvelope(wav(samples, 1000, 2))![0]).toBeCloseTo(0.4, 3);
  });

  it('answers null for anything else', () => {
    expect(pcmEnvelope(new TextEncoder().encode('not a wave file at all'))).toBeNull();
    const float = wav([0.1, 0.2], 1000);
    // Byte 20 is the format tag; 3 means floating point, and just 1 is accepted as PCM.
    float[20] = 3;
    expect(pcmEnvelope(float)).toBeNull();
  });
});

describe('LevelTimeline', () => {
  it('reads turns and the silence between them in 20 ms steps, up to the present', () => {
    const line = new LevelTimeline(true, 1);
    line.play(1.1, [0.5, 0.5, 0.5]);
    // The extra 0.0001 keeps rounding in the repeated 0.02 steps from losing the sample at 1.20.
    // The turn covers 1.10 to 1.16, so samples five to seven, counted from zero, are loud.
    const { samples, lost } = line.take(1.2001);
    expect(lost).toBe(false);
    expect(samples.map((s) => s.time)).toEqual(
      Array.from({ length: 11 }, (_, i) => expect.closeTo(1 + i * SAMPLE_STEP, 9)),
    );
    expect(samples.map((s) => s.level)).toEqual([0, 0, 0, 0, 0, 0.5, 0.5, 0.5, 0, 0, 0]);
    expect(samples.every((s) => s.source)).toBe(true);
    expect(line.take(1.2001).samples).toEqual([]);
  });

  it('reports samples lost when the page fell behind, and goes on from the present', () => {
    const line = new LevelTimeline(false, 0);
    const { samples, lost } = line.take(5);
    expect(lost).toBe(true);
    // The gap of 5 seconds exceeds 2, so reading resumes at 4.98; rounding decides whether a
    // sample at 5.00 follows.
    expect(samples.length).toBeLessThanOrEqual(2);
  });
});
