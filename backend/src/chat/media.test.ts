/*
 * Makes a voice and a photo in memory, then parses the bytes back by their format offsets, so a
 * header that disagrees with its data fails. Only the pure makers run here; nothing is uploaded.
 */
import { inflateSync } from 'node:zlib';

import { makePhotoPng, makeVoiceWav, PHOTO_HEIGHT, PHOTO_WIDTH, voiceLengthMs } from './media';

describe('made voice', () => {
  it('is a 16 kHz mono 16-bit WAV whose data matches its stated length, the same for the same text', () => {
    const { bytes, durationMs } = makeVoiceWav('a reply of a few words', 220);
    expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
    expect(bytes.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect([bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([
      1, 16000, 16,
    ]);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    // One second is 16000 samples of 2 bytes, hence 32000. These 22 characters give 700 + 60 * 22
    // = 2020 ms, or 64640 data bytes.
    expect(Math.round(((bytes.length - 44) / 32000) * 1000)).toBe(durationMs);
    expect(makeVoiceWav('a reply of a few words', 220).bytes.equals(bytes)).toBe(true);
    // Not silence.
    let peak = 0;
    for (let i = 44; i < bytes.length; i += 2)
      peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
    expect(peak).toBeGreaterThan(3000);
  });

  // Empty text computes to 700 and is raised to 1200; 30 characters give 700 + 1800; 1000 would
  // give 60700 and is capped.
  it.each([
    ['', 1200],
    ['x'.repeat(30), 2500],
    ['x'.repeat(1000), 12000],
  ])('lasts a reading time for %j, within 1.2 to 12 s', (text, ms) => {
    expect(voiceLengthMs(text)).toBe(ms);
  });
});

describe('made photo', () => {
  function decode(png: Buffer) {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Record<string, Buffer> = {};
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      chunks[png.toString('latin1', at + 4, at + 8)] = png.subarray(at + 8, at + 8 + length);
      // The 12 covers length, type and CRC, 4 bytes each. Chunks are keyed by type, which relies
      // on the maker writing a single IDAT.
      at += 12 + length;
    }
    return chunks;
  }

  it('is a whole portrait PNG in the given colours, different for different prompts', () => {
    const palette: [[number, number, number], [number, number, number]] = [
      [200, 210, 220],
      [70, 80, 100],
    ];
    const png = makePhotoPng('oskel selfie: rain', palette);
    const { IHDR, IDAT, IEND } = decode(png);
    expect([IHDR.readUInt32BE(0), IHDR.readUInt32BE(4), IHDR[8], IHDR[9]]).toEqual([
      PHOTO_WIDTH,
      PHOTO_HEIGHT,
      8,
      2,
    ]);
    expect(IEND.length).toBe(0);
    const raw = inflateSync(IDAT);
    // Each row is one filter byte plus 3 bytes per pixel: 1441 * 600 = 864600.
    expect(raw.length).toBe((PHOTO_WIDTH * 3 + 1) * PHOTO_HEIGHT);
    // The bottom-left pixel is the lower colour, lit or not, never darker.
    const last = (PHOTO_HEIGHT - 1) * (PHOTO_WIDTH * 3 + 1) + 1;
    // This is the red channel, just past the filter byte. The gradient ends at exactly 70 here,
    // and light only moves it towards 255.
    expect(raw[last]).toBeGreaterThanOrEqual(70);
    expect(makePhotoPng('oskel selfie: sun', palette).equals(png)).toBe(false);
  });
});
