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

/** The note's length in whole seconds (at least 1): from its header, else from its size. */
export function audioSeconds(bytes: Buffer): number {
  const ms =
    mp4DurationMs(bytes) ?? wavDurationMs(bytes) ?? (bytes.length / BYTES_PER_SECOND) * 1000;
  return Math.max(1, Math.round(ms / 1000));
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
