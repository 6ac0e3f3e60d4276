import { fileSystem } from '@/foundation/files/fileSystem';
import { getBytes, putBytes } from '@/foundation/files/httpClient';
import { mimeTypeOf } from './mimeType';

import type { UploadTicket } from '@/foundation/backend/contract';

export type { UploadTicket };

/** A backend ticket function, such as `storage:createImageUploadUrl` bound to the client. */
export type TicketFunction = (args: { contentType: string; size: number }) => Promise<UploadTicket>;

export type UploadedImage = { url: string; key: string; contentType: string };

export type UploadImageOptions = {
  contentType?: string;
  /** The picked size, if known; the size sent is always the number of bytes read. */
  size?: number;
};

let lastStamp = -1;
let sameStampCount = 0;

/** "upload-" and the time in ms; a second copy in the same millisecond gets a running suffix. */
export function cacheCopyName(now: number = Date.now()): string {
  if (now === lastStamp) {
    sameStampCount += 1;
    return `upload-${now}-${sameStampCount}`;
  }
  lastStamp = now;
  sameStampCount = 0;
  return `upload-${now}`;
}

async function readIfPresent(uri: string): Promise<Uint8Array | null> {
  const info = await fileSystem.info(uri);
  if (!info.exists || info.size <= 0) return null;
  const bytes = await fileSystem.readBytes(uri);
  return bytes.length > 0 ? bytes : null;
}

async function readImageBytes(uri: string): Promise<Uint8Array> {
  try {
    const direct = await readIfPresent(uri);
    if (direct) return direct;
  } catch {
    // an address the file system cannot open falls through to the copy
  }
  try {
    const copy = `${fileSystem.cacheDirectory}${cacheCopyName()}`;
    await fileSystem.copy(uri, copy);
    const copied = await readIfPresent(copy);
    if (copied) return copied;
  } catch {
    // and a copy that fails falls through to the HTTP client
  }
  const answer = await getBytes(uri);
  if (!answer.ok || answer.bytes.length === 0) throw new Error('READ_FAILED');
  return answer.bytes;
}

/** Reads the image, asks for a ticket with its exact size, PUTs the bytes and gives the result. */
export async function uploadImage(
  getTicket: TicketFunction,
  uri: string,
  options: UploadImageOptions = {},
): Promise<UploadedImage> {
  const contentType = options.contentType || mimeTypeOf(uri);
  const bytes = await readImageBytes(uri);
  const ticket = await getTicket({ contentType, size: bytes.length });
  const answer = await putBytes(ticket.uploadUrl, bytes, { 'Content-Type': contentType });
  if (!answer.ok) throw new Error('UPLOAD_FAILED');
  return { url: ticket.url, key: ticket.key, contentType };
}
