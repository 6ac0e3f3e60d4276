/*
 * Turns agent packets into typed values and back. Decoding goes from cheap checks to costly ones:
 * size, declared length, tag, strict UTF-8, JSON, and only then the shape of the body for that
 * tag. A failure at any of these steps gives undefined, whereas a bad entry inside a tool or
 * caption list is left out and the rest kept. The encoder does not apply the decoder's limits on
 * size or tag.
 */
import { decodeUtf8Strict, encodeUtf8 } from './encoding';

export const VISION_TOOLS = [
  'get_today_schedule',
  'get_recent_footprints',
  'recall_memory',
  'search_web',
  'generate_photo',
] as const;

export type VisionToolName = (typeof VISION_TOOLS)[number];

export type CaptionRow = {
  userId: string;
  text: string;
  roundId?: number;
  sequence?: number;
  definite?: boolean;
  paragraph?: boolean;
};

export type VisionToolCall = { id: string; tool: VisionToolName };

/**
 * Four wire tags come down to three kinds: an accepted info packet reads as a tool packet with
 * exactly one call.
 */
export type VisionPacket =
  | { kind: 'stage'; code: number }
  | { kind: 'captions'; rows: CaptionRow[] }
  | { kind: 'tool'; calls: VisionToolCall[] };

const HEADER = 8;
const MAX_VISION_BODY = 131_072;
const TAGS: readonly string[] = ['conv', 'subv', 'tool', 'info'];
const MAX_TOOL_CALLS = 4;
const MAX_TOOL_ID = 160;

export const isVisionTool = (tool: unknown): tool is VisionToolName =>
  (VISION_TOOLS as readonly unknown[]).includes(tool);

function validTool(id: unknown, tool: unknown): VisionToolCall | null {
  // The length is in UTF-16 units: 160 passes, 161 does not.
  if (typeof id !== 'string' || id.length < 1 || id.length > MAX_TOOL_ID) return null;
  return isVisionTool(tool) ? { id, tool } : null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toolCalls(body: unknown[]): VisionToolCall[] {
  // The cut comes before the checks, so a bad call uses up a place: with one bad call among the
  // first four, three remain and a fifth is not moved up.
  return body.slice(0, MAX_TOOL_CALLS).flatMap((call) => {
    if (!isObject(call) || call.type !== 'function' || !isObject(call.function)) return [];
    const valid = validTool(call.id, call.function.name);
    return valid ? [valid] : [];
  });
}

function captionRows(data: unknown[]): CaptionRow[] {
  // Only userId and text are checked; the optional fields pass through as they came.
  return data.filter(
    (row): row is CaptionRow =>
      isObject(row) && typeof row.userId === 'string' && typeof row.text === 'string',
  );
}

function packetOf(tag: string, body: unknown): VisionPacket | undefined {
  // This must precede the object check, which refuses arrays, the one form a tool body may have.
  if (tag === 'tool')
    return Array.isArray(body) ? { kind: 'tool', calls: toolCalls(body) } : undefined;
  if (!isObject(body)) return undefined;
  if (tag === 'info') {
    if (body.event_type !== 'function_calling') return undefined;
    const valid = validTool(body.tool_call_id, body.function);
    return valid ? { kind: 'tool', calls: [valid] } : undefined;
  }
  if (tag === 'conv') {
    const code = isObject(body.Stage) ? body.Stage.Code : undefined;
    return typeof code === 'number' && Number.isInteger(code) ? { kind: 'stage', code } : undefined;
  }
  // Only "subv" is left here, since the decoder has already refused unknown tags.
  return Array.isArray(body.data) ? { kind: 'captions', rows: captionRows(body.data) } : undefined;
}

/** One agent packet, or nothing when it is malformed in any way: such packets are dropped. */
export function decodeVisionPacket(bytes: Uint8Array): VisionPacket | undefined {
  if (bytes.length < HEADER + 1 || bytes.length > HEADER + MAX_VISION_BODY) return undefined;
  // A top byte of 0x80 or more would turn negative when shifted by 24, so >>> 0 makes it unsigned.
  // Bytes 0, 0, 1, 4 give 260.
  const declared = ((bytes[4] << 24) >>> 0) + ((bytes[5] << 16) | (bytes[6] << 8) | bytes[7]);
  if (declared !== bytes.length - HEADER) return undefined;
  const tag = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  if (!TAGS.includes(tag)) return undefined;
  const text = decodeUtf8Strict(bytes.subarray(HEADER));
  if (text === null) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  return packetOf(tag, body);
}

/** The wire form of an agent packet: tag, big-endian body length, UTF-8 JSON body. */
export function encodeVisionPacket(tag: string, body: unknown): Uint8Array {
  // A string is taken as finished JSON and sent unquoted.
  const payload = encodeUtf8(typeof body === 'string' ? body : JSON.stringify(body));
  const packet = new Uint8Array(HEADER + payload.length);
  // The tag should be four ASCII characters: further ones are dropped, and missing ones become
  // zero bytes.
  for (let i = 0; i < 4; i++) packet[i] = tag.charCodeAt(i) & 0xff;
  new DataView(packet.buffer).setUint32(4, payload.length, false);
  packet.set(payload, HEADER);
  return packet;
}
