import { fileSystem } from '@/foundation/files';
import { type TicketFunction, uploadImage } from '@/foundation/images';

import type { Recording } from './recorder.types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64FromBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}

/** The whole recording, Base64-encoded, as the transcription takes it. */
export async function readRecordingBase64(uri: string): Promise<string> {
  return base64FromBytes(await fileSystem.readBytes(uri));
}

/**
 * Uploads a take with the voice ticket, following the image upload protocol, and gives the
 * stored address. The type sent is the take's own (a browser may record another format).
 */
export async function uploadRecording(
  getTicket: TicketFunction,
  recording: Recording,
): Promise<string> {
  const uploaded = await uploadImage(getTicket, recording.uri, {
    contentType: recording.contentType,
  });
  return uploaded.url;
}
