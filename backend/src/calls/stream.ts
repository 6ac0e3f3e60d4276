import { createHash } from 'node:crypto';

import { voiceLengthMs } from '../chat/media';
import { readBody, type HttpRoute } from '../http';

export const CALL_STREAM_PATH = '/calls/stream';
/** A ticket is good for one fetch within this time. */
export const CALL_STREAM_TICKET_TTL_MS = 5 * 60 * 1000;

export const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

// MPEG-1 Layer III, 64 kbit/s, 48 kHz, mono: 192-byte frames of 1,152 samples (24 ms).
const FRAME_HEADER = [0xff, 0xfb, 0x54, 0xc0];
const FRAME_BYTES = 192;
const FRAME_MS = 24;

/**
 * The speech of a reply as MP3 frames, as long as its voice. This backend makes no speech: the
 * frames carry no sound data, so they decode as silence of the voice's length.
 */
export function speechMp3(text: string): Buffer {
  const frames = Math.max(1, Math.ceil(voiceLengthMs(text) / FRAME_MS));
  const bytes = Buffer.alloc(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) bytes.set(FRAME_HEADER, i * FRAME_BYTES);
  return bytes;
}

export type SpendTicket = (token: string) => Promise<{ text: string } | null>;

/** POST {ticket} → the reply's MP3 bytes; an unknown, spent or expired ticket gets 404. */
export function callStreamRoutes(spend: SpendTicket): HttpRoute[] {
  return [
    {
      method: 'POST',
      path: CALL_STREAM_PATH,
      handle: async (req, res) => {
        const body = await readBody(req, 4 * 1024);
        let ticket: unknown;
        if (Buffer.isBuffer(body)) {
          try {
            ticket = (JSON.parse(body.toString('utf8')) as { ticket?: unknown }).ticket;
          } catch {
            ticket = undefined;
          }
        }
        const spent =
          typeof ticket === 'string' && ticket !== '' ? await spend(ticketHash(ticket)) : null;
        if (spent === null) {
          res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ error: 'no such ticket' }));
          return;
        }
        const mp3 = speechMp3(spent.text);
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': mp3.length });
        res.end(mp3);
      },
    },
  ];
}
