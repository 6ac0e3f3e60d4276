import { voiceSeconds } from '../../../src/foundation/backend/contract/shared/voiceLength';
import type { Language } from './model';

/**
 * The most audio one transcription takes: ten minutes at the recorder's rate, and small enough
 * that its Base64 text stays inside one request body (16 MiB).
 */
export const MAX_AUDIO_BYTES = 10 * 1024 * 1024;
// AAC at the recorder's high-quality preset runs at about 128 kbit/s.
const BYTES_PER_SECOND = 16_000;

/** The `mvhd` duration of an MP4 file, in milliseconds, or null when it has none. */
function mp4DurationMs(bytes: Buffer): number | null {
  const at = bytes.indexOf('mvhd', 0, 'latin1');
  if (at < 4 || at + 32 > bytes.length) return null;
  const version = bytes[at + 4];
  const body = at + 8;
  if (version === 1) {
    if (body + 28 > bytes.length) return null;
    const scale = bytes.readUInt32BE(body + 16);
    const duration = Number(bytes.readBigUInt64BE(body + 20));
    return scale > 0 ? (duration / scale) * 1000 : null;
  }
  const scale = bytes.readUInt32BE(body + 8);
  const duration = bytes.readUInt32BE(body + 12);
  return scale > 0 ? (duration / scale) * 1000 : null;
}

/** The length of a WAV file from its header, in milliseconds, or null. */
function wavDurationMs(bytes: Buffer): number | null {
  if (bytes.length < 44 || bytes.toString('latin1', 0, 4) !== 'RIFF') return null;
  if (bytes.toString('latin1', 8, 12) !== 'WAVE') return null;
  const byteRate = bytes.readUInt32LE(28);
  return byteRate > 0 ? ((bytes.length - 44) / byteRate) * 1000 : null;
}

const EBML = { segment: 0x18538067, cluster: 0x1f43b675, info: 0x1549a966 } as const;
const WEBM_IDS = { timecodeScale: 0x2ad7b1, duration: 0x4489, timecode: 0xe7, block: 0xa3 };

/** An EBML variable-length number at `at`: its value and length; ids keep their marker bit. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): [number, number] | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length || length > 8) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i];
  return [value, length];
}

/**
 * The length of a WebM recording (what browsers record), in milliseconds, or null: its Duration
 * when the header has one, else the time of its last block, as a live recording has none.
 */
function webmDurationMs(bytes: Buffer): number | null {
  if (bytes.readUInt32BE(0) !== 0x1a45dfa3) return null;
  let scaleNs = 1_000_000;
  let header: number | null = null;
  let cluster = 0;
  let last = -1;
  const walk = (from: number, to: number) => {
    let at = from;
    while (at < to) {
      const id = vint(bytes, at, true);
      const size = id && vint(bytes, at + id[1], false);
      if (!id || !size) return;
      const body = at + id[1] + size[1];
      // An unknown size (all ones) runs to the end of what holds it.
      const unknown = size[0] === 2 ** (7 * size[1]) - 1;
      const end = unknown ? to : Math.min(to, body + size[0]);
      if (id[0] === EBML.segment || id[0] === EBML.cluster || id[0] === EBML.info) {
        walk(body, end);
      } else if (id[0] === WEBM_IDS.timecodeScale && end > body) {
        scaleNs = bytes.readUIntBE(body, Math.min(6, end - body));
      } else if (id[0] === WEBM_IDS.duration && end - body === 8) {
        header = bytes.readDoubleBE(body);
      } else if (id[0] === WEBM_IDS.duration && end - body === 4) {
        header = bytes.readFloatBE(body);
      } else if (id[0] === WEBM_IDS.timecode && end > body) {
        cluster = bytes.readUIntBE(body, Math.min(6, end - body));
      } else if (id[0] === WEBM_IDS.block) {
        const track = vint(bytes, body, false);
        if (track && body + track[1] + 2 <= end) {
          last = Math.max(last, cluster + bytes.readInt16BE(body + track[1]));
        }
      }
      at = end;
    }
  };
  walk(0, bytes.length);
  const units = header ?? (last >= 0 ? last : null);
  return units === null ? null : (units * scaleNs) / 1_000_000;
}

/** The note's length in whole seconds (at least 1): from its header, else from its size. */
export function audioSeconds(bytes: Buffer): number {
  const ms =
    mp4DurationMs(bytes) ??
    wavDurationMs(bytes) ??
    (bytes.length >= 4 ? webmDurationMs(bytes) : null) ??
    (bytes.length / BYTES_PER_SECOND) * 1000;
  return voiceSeconds(ms);
}

/** This backend recognises no speech: the transcript says so and gives the note's length. */
export function standInTranscript(language: Language, seconds: number): string {
  switch (language) {
    case 'ja':
      return `約${seconds}秒の音声メッセージ（このサーバーでは音声認識が使えないため、言葉は書き起こせませんでした）`;
    case 'zh':
      return `约 ${seconds} 秒的语音消息（此服务器无法识别语音，所以没有转写出文字）`;
    default:
      return `A voice note of about ${seconds} second${seconds === 1 ? '' : 's'} (this server can't recognise speech, so no words were transcribed)`;
  }
}
