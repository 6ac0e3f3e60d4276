import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Chromium's stand-in microphone and camera, granted without asking. */
export const FAKE_MEDIA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
] as const;

/**
 * A mono 16-bit PCM WAV of a loud tone and then silence. Chromium loops it as the fake
 * microphone, so the listener hears one turn every few seconds.
 */
export function toneThenSilence(
  toneSeconds: number,
  silentSeconds: number,
  folder: string = mkdtempSync(path.join(os.tmpdir(), 'kiruvo-mic-')),
): string {
  const rate = 16_000;
  const toneSamples = Math.round(rate * toneSeconds);
  const samples = toneSamples + Math.round(rate * silentSeconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < toneSamples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 26_000), 44 + i * 2);
  }
  const file = path.join(folder, 'turn.wav');
  writeFileSync(file, wav);
  return file;
}
