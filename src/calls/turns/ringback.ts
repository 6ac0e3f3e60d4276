import { fileSystem as deviceFiles, type FileSystem } from '@/foundation/files';

const RATE = 16_000;
const SAMPLES = 25_600;
const BURST = 6_400;
const BURST_STARTS = [0, 12_800];
const TONE_HZ = 400;

export const RINGBACK_FILE = 'call-ringback.wav';

function burstSample(i: number): number {
  const envelope = Math.min(1, i / 320, (BURST - i) / 800);
  return Math.round(Math.sin((2 * Math.PI * TONE_HZ * i) / RATE) * envelope * 0.35 * 32767);
}

/** The ringback tone as a WAV file: two 0.4 s bursts of 400 Hz, 16-bit mono at 16 kHz, 1.6 s. */
export function ringbackWav(): Uint8Array {
  const bytes = new Uint8Array(44 + SAMPLES * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let k = 0; k < text.length; k++) bytes[at + k] = text.charCodeAt(k);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, SAMPLES * 2, true);
  for (const start of BURST_STARTS) {
    // The phase starts again at each burst.
    for (let i = 0; i < BURST; i++) view.setInt16(44 + (start + i) * 2, burstSample(i), true);
  }
  return bytes;
}

/** Writes the tone into the cache folder; its address, or null when anything fails. */
export async function writeRingbackWav(files: FileSystem = deviceFiles): Promise<string | null> {
  try {
    const uri = `${files.cacheDirectory}${RINGBACK_FILE}`;
    await files.writeBytes(uri, ringbackWav());
    return uri;
  } catch {
    return null;
  }
}
