/*
 * Checks the generated tone byte by byte, then its way into the cache folder. One WAV is built as
 * the module loads, and the header and sample tests read it through a shared view; the write test
 * uses the fake file system, which is emptied before each test.
 */
import { fileSystem } from '@/foundation/files/fileSystem.fake';

import { ringbackWav, writeRingbackWav } from './ringback';

const wav = ringbackWav();
const view = new DataView(wav.buffer);
const ascii = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
/**
 * Samples follow the 44-byte header, two bytes each and little-endian: sample 10 starts at byte
 * 64.
 */
const sample = (place: number) => view.getInt16(44 + place * 2, true);

beforeEach(() => fileSystem.reset());

describe('the ringback tone', () => {
  it('is a 51,244-byte PCM WAVE file of 16-bit mono at 16 kHz', () => {
    expect(wav.length).toBe(51_244);
    expect([
      ascii(0),
      view.getUint32(4, true),
      ascii(8),
      ascii(12),
      view.getUint32(16, true),
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
      ascii(36),
      view.getUint32(40, true),
    ]).toEqual(['RIFF', 51_236, 'WAVE', 'fmt ', 16, 1, 1, 16_000, 32_000, 2, 16, 'data', 51_200]);
  });

  // A wave is 40 samples long, so samples 10 and 330 both sit on a crest. At 10 the rise has
  // reached 10/320 of 0.35 × 32,767, which is 358; at 330 it is complete, 11,468. The last two
  // rows are the same places in the second burst, 12,800 later.
  it.each([
    [0, 0],
    [10, 358],
    [330, 11_468],
    [12_810, 358],
    [13_130, 11_468],
  ])('has the burst formula at sample %i: %i', (place, value) => {
    expect(sample(place)).toBe(value);
  });

  it('falls over the last 50 ms of a burst and is silent between and after the bursts', () => {
    // 6,390 is 10 before the end of the first burst, at the tone's trough: -1 × 10/800 of 0.35.
    expect(sample(6_390)).toBe(-143);
    const quiet = [
      ...Array.from({ length: 6_400 }, (_, i) => 6_400 + i),
      ...Array.from({ length: 6_400 }, (_, i) => 19_200 + i),
    ];
    expect(quiet.every((place) => sample(place) === 0)).toBe(true);
  });

  it('is written as "call-ringback.wav" in the cache folder, or gives null when it cannot be', async () => {
    await expect(writeRingbackWav(fileSystem)).resolves.toBe('file:///cache/call-ringback.wav');
    expect(fileSystem.files.get('file:///cache/call-ringback.wav')).toEqual(wav);
    fileSystem.failing.add('writeBytes');
    await expect(writeRingbackWav(fileSystem)).resolves.toBeNull();
  });
});
