import type { UploadTicket } from '@/foundation/backend/contract';
import { MAX_VOICE_SAMPLE_BYTES } from '@/foundation/backend/contract/shared/studio';
import type { FileSystem } from '@/foundation/files';
import type { HttpAnswer } from '@/foundation/files/httpClient.types';

import type { UploadedFile } from './editor';
import { voiceSampleType, type VoiceSampleType } from './form';
import type { PickedDocument } from './documentPicker.types';

/** The largest video the phone takes the audio out of. */
export const MAX_SAMPLE_VIDEO_BYTES = 104_857_600;
/** The most bytes a sample sent may have. */
export const MAX_SAMPLE_BYTES = MAX_VOICE_SAMPLE_BYTES;

export const SAMPLE_PICKER_TYPES = ['audio/*', 'video/mp4', 'video/quicktime'];

/** A video by its type, or by an mp4 or mov extension in any case. */
export const isVideo = (file: PickedDocument) =>
  (file.mimeType ?? '').startsWith('video/') || /\.(mp4|mov)$/i.test(file.name);

/** The type a picked file is sent as: a video's extracted audio is MPEG-4; null refuses it. */
export const sampleContentType = (file: PickedDocument): VoiceSampleType | null =>
  isVideo(file) ? 'audio/mp4' : voiceSampleType(file.name, file.mimeType);

export type SampleServices = {
  files: Pick<FileSystem, 'info' | 'readBytes' | 'remove'>;
  putBytes(url: string, bytes: Uint8Array, headers: Record<string, string>): Promise<HttpAnswer>;
  extractVoiceSample(videoUri: string): Promise<string>;
  ticket(args: { cardId: string; contentType: string; size: number }): Promise<UploadTicket>;
};

/**
 * The uploader of one picked sample for the editor: a video's audio is taken out on the phone
 * first, and only the audio is sent.
 */
export function sampleUploader(
  services: SampleServices,
  file: PickedDocument,
  contentType: VoiceSampleType,
) {
  return async (cardId: string): Promise<UploadedFile> => {
    const video = isVideo(file);
    if (video && (file.size ?? 0) > MAX_SAMPLE_VIDEO_BYTES) throw new Error('VIDEO_TOO_LARGE');
    let extracted: string | null = null;
    try {
      if (video) extracted = await services.extractVoiceSample(file.uri);
      const uri = extracted ?? file.uri;
      // Measured before reading where the file system can; a browser's picked file it cannot.
      const info = await services.files.info(uri).catch(() => ({ exists: false, size: 0 }));
      if (info.exists && (info.size <= 0 || info.size > MAX_SAMPLE_BYTES)) {
        throw new Error('INVALID_SAMPLE_SIZE');
      }
      let bytes: Uint8Array;
      try {
        bytes = await services.files.readBytes(uri);
      } catch {
        throw new Error('READ_FAILED');
      }
      if (bytes.length <= 0 || bytes.length > MAX_SAMPLE_BYTES) {
        throw new Error('INVALID_SAMPLE_SIZE');
      }
      const ticket = await services.ticket({ cardId, contentType, size: bytes.length });
      const answer = await services.putBytes(ticket.uploadUrl, bytes, {
        'Content-Type': contentType,
      });
      if (!answer.ok) throw new Error('UPLOAD_FAILED');
      return { ...ticket, contentType };
    } finally {
      if (extracted !== null) await services.files.remove(extracted).catch(() => {});
    }
  };
}
