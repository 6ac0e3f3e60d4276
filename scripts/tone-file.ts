import { writeFileSync } from 'node:fs';
import path from 'node:path';

/** A mono 16-bit PCM WAV of 1 s of loud tone and 4 s of silence, for Chromium's fake microphone. */
export function toneThenSilence(folder: string): string {
  const rate = 16_000;
  const toneSamples = rate;
  const samples = toneSamples + rate * 4;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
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
