import { base64FromBytes, fileSystem } from '@/foundation/files';
import { type TicketFunction, uploadImage } from '@/foundation/images';

import type { Recording } from '@/foundation/audio/recorder.types';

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
