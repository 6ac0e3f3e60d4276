import { base64FromBytes, bytesFromBase64 } from '@/foundation/files';

import { decodeUtf8Strict, encodeUtf8 } from '../encoding';

/** Client events of the dialogue service, by name. */
export const CLIENT_EVENTS = {
  startConnection: 1,
  finishConnection: 2,
  startSession: 100,
  finishSession: 102,
  taskRequest: 200,
} as const;

export const MSG_SERVER_AUDIO = 11;
export const MSG_ERROR = 15;

/** The first event number whose frames carry a session id. */
const FIRST_SESSION_EVENT = 53;

const JSON_HEADER = [0x11, 0x14, 0x10, 0x00];
const AUDIO_HEADER = [0x11, 0x24, 0x00, 0x00];

export type ServerFrame = {
  msgType: number;
  event?: number;
  code?: number;
  payload: Uint8Array;
};

/** Standard Base64 with padding. */
export const bytesToBase64 = base64FromBytes;

/** Standard Base64, leniently: anything outside the alphabet is skipped first. */
export const base64ToBytes = bytesFromBase64;

export const utf8Encode = encodeUtf8;

/** UTF-8 to text; bytes that are not valid UTF-8 give the empty text. */
export const utf8Decode = (bytes: Uint8Array): string => decodeUtf8Strict(bytes) ?? '';

export function u32be(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, false);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function sessionPart(sessionId: string | null | undefined): Uint8Array[] {
  if (sessionId === null || sessionId === undefined) return [];
  const id = utf8Encode(sessionId);
  return [u32be(id.length), id];
}

/** A client request with a JSON payload; the session id goes in only when given. */
export function jsonFrame(
  event: number,
  sessionId: string | null | undefined,
  payload: object,
): Uint8Array {
  const body = utf8Encode(JSON.stringify(payload));
  return concat(
    Uint8Array.from(JSON_HEADER),
    u32be(event),
    ...sessionPart(sessionId),
    u32be(body.length),
    body,
  );
}

/** A chunk of the user's audio for the session, sent unchanged. */
export function audioFrame(sessionId: string, bytes: Uint8Array): Uint8Array {
  return concat(
    Uint8Array.from(AUDIO_HEADER),
    u32be(CLIENT_EVENTS.taskRequest),
    ...sessionPart(sessionId),
    u32be(bytes.length),
    bytes,
  );
}

/** Reads a server frame; throws "short frame", "truncated uint32" or "truncated payload". */
export function parseFrame(frame: Uint8Array): ServerFrame {
  if (frame.length < 8) throw new Error('short frame');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const readU32 = (at: number) => {
    if (at + 4 > frame.length) throw new Error('truncated uint32');
    return view.getUint32(at, false);
  };
  const msgType = frame[1] >> 4;
  const flags = frame[1] & 0x0f;
  let at = 4;
  const out: ServerFrame = { msgType, payload: new Uint8Array(0) };
  if (msgType === MSG_ERROR) {
    out.code = readU32(at);
    at += 4;
  }
  if (flags & 0x03) {
    readU32(at);
    at += 4;
  }
  if (flags & 0x04) {
    out.event = readU32(at);
    at += 4;
    if (out.event >= FIRST_SESSION_EVENT) {
      // Skipped unread; an id running past the end fails on the length after it.
      at += 4 + readU32(at);
    }
  }
  const length = readU32(at);
  at += 4;
  if (at + length > frame.length) throw new Error('truncated payload');
  out.payload = frame.subarray(at, at + length);
  return out;
}

/** A JSON payload as an object; empty, invalid UTF-8 or invalid JSON count as {}. */
export function payloadJson(payload: Uint8Array): Record<string, unknown> {
  const text = utf8Decode(payload);
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
