import { request } from 'node:http';
import { deflateSync } from 'node:zlib';

import type { Files } from '../registry';
import { hashOf } from './generator';

const VOICE_RATE = 16_000;

/** Length of a made voice for a text: about a reading pace, 1.2 to 12 seconds. */
export const voiceLengthMs = (text: string) =>
  Math.min(12_000, Math.max(1200, 700 + 60 * Array.from(text).length));

/**
 * A short spoken-sounding WAV (16 kHz, mono, 16 bit): a voiced tone at the resident's pitch,
 * shaped into syllables and phrases by the text, so the same text always sounds the same.
 */
export function makeVoiceWav(text: string, pitchHz: number): { bytes: Buffer; durationMs: number } {
  const durationMs = voiceLengthMs(text);
  const samples = Math.round((VOICE_RATE * durationMs) / 1000);
  const data = Buffer.alloc(samples * 2);
  const seed = hashOf(text);
  const syllable = 0.16 + (seed % 5) * 0.01;
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / VOICE_RATE;
    const n = Math.floor(t / syllable);
    // Each syllable gets its own pitch step and loudness from the text's hash.
    const step = ((seed >>> (n % 24)) & 7) - 3;
    const f = pitchHz * (1 + step * 0.025) * (1 + 0.03 * Math.sin(2 * Math.PI * 0.7 * t));
    phase += (2 * Math.PI * f) / VOICE_RATE;
    const within = (t % syllable) / syllable;
    const envelope = Math.sin(Math.PI * within) ** 2;
    // A short pause every few syllables, as between phrases.
    const pause = n % 7 === 6 ? 0 : 1;
    const fade = Math.min(1, t / 0.05, (durationMs / 1000 - t) / 0.05);
    const voiced =
      Math.sin(phase) +
      0.5 * Math.sin(2 * phase) +
      0.25 * Math.sin(3 * phase) +
      0.12 * Math.sin(4 * phase);
    const value = 0.28 * voiced * envelope * pause * Math.max(0, fade);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(VOICE_RATE, 24);
  header.writeUInt32LE(VOICE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return { bytes: Buffer.concat([header, data]), durationMs };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export const PHOTO_WIDTH = 480;
export const PHOTO_HEIGHT = 600;

type Rgb = [number, number, number];

/**
 * A portrait-format PNG (4:5, as the photo frame shows it): a soft light gradient in the
 * resident's colours with a low sun and out-of-focus circles placed by the prompt.
 */
export function makePhotoPng(prompt: string, palette: [Rgb, Rgb]): Buffer {
  const [top, bottom] = palette;
  const seed = hashOf(prompt);
  const rand = (i: number) => (hashOf(`${seed}:${i}`) % 1000) / 1000;
  const sun = {
    x: PHOTO_WIDTH * (0.3 + 0.4 * rand(1)),
    y: PHOTO_HEIGHT * (0.35 + 0.2 * rand(2)),
    r: 70,
  };
  const blobs = Array.from({ length: 7 }, (_, i) => ({
    x: PHOTO_WIDTH * rand(10 + i),
    y: PHOTO_HEIGHT * rand(20 + i),
    r: 24 + 50 * rand(30 + i),
  }));
  const rowBytes = PHOTO_WIDTH * 3 + 1;
  const raw = Buffer.alloc(rowBytes * PHOTO_HEIGHT);
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    raw[y * rowBytes] = 0;
    const k = y / (PHOTO_HEIGHT - 1);
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      let light = 0;
      const ds = Math.hypot(x - sun.x, y - sun.y);
      light += Math.max(0, 1 - ds / sun.r) ** 0.6 * 0.9 + Math.max(0, 1 - ds / (sun.r * 3)) * 0.25;
      for (const b of blobs) {
        const d = Math.hypot(x - b.x, y - b.y);
        if (d < b.r) light += 0.12 * (1 - (d / b.r) ** 4);
      }
      const at = y * rowBytes + 1 + x * 3;
      for (let c = 0; c < 3; c++) {
        const base = top[c] * (1 - k) + bottom[c] * k;
        raw[at + c] = Math.round(Math.min(255, base + (255 - base) * Math.min(1, light)));
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(PHOTO_WIDTH, 0);
  ihdr.writeUInt32BE(PHOTO_HEIGHT, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Stores bytes through an upload ticket, as any uploader would, and answers the file key. The
 * file is `owner`'s: the user it was made for.
 */
export async function publishBytes(
  files: Files,
  contentType: string,
  bytes: Buffer,
  owner: string,
): Promise<string> {
  const ticket = files.createUploadTicket({ contentType, size: bytes.length, owner });
  const target = new URL(ticket.uploadUrl);
  const status = await new Promise<number>((resolve, reject) => {
    const req = request(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'PUT',
        headers: { 'Content-Type': contentType, 'Content-Length': bytes.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
  if (status < 200 || status >= 300) throw new Error(`storing ${contentType} answered ${status}`);
  return ticket.key;
}

/** The media makers that replies use; one object, so tests can make them fail. */
export const replyMedia = {
  async voice(files: Files, text: string, pitchHz: number, owner: string) {
    const { bytes, durationMs } = makeVoiceWav(text, pitchHz);
    return { key: await publishBytes(files, 'audio/wav', bytes, owner), durationMs };
  },
  async photo(files: Files, prompt: string, palette: [Rgb, Rgb], owner: string) {
    return { key: await publishBytes(files, 'image/png', makePhotoPng(prompt, palette), owner) };
  },
};
