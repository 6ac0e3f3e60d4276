import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';

import type { OpenedFile } from './store';

// The web build loads files and media from another origin; every answer carries this,
// error answers included, so the browser can read why a request failed.
export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** A single `bytes=a-b` range; null for none or forms we do not serve (the whole body goes). */
export function parseRange(header: string | undefined, length: number): ByteRange {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || length === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  if (start >= length || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends a body of `length` bytes, or the range of it asked for. Ranges matter for video and
 * audio: iOS players only stream media from servers that answer them. `read(start, end)` gives
 * the bytes; `skip()` is called instead when none are sent.
 */
function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  length: number,
  contentType: string,
  cacheControl: string,
  body: { read(start: number, end: number): Readable; skip(): void },
): void {
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Cache-Control': cacheControl,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = parseRange(req.headers.range, length);
  if (range === 'unsatisfiable') {
    body.skip();
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${length}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: length - 1 };
  if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${length}`,
      'Content-Length': end - start + 1,
    });
  } else res.writeHead(200, { ...headers, 'Content-Length': length });
  if (length === 0) {
    body.skip();
    res.end();
    return;
  }
  // Backpressure: a slow reader holds the file's reading, not a copy of it in memory. A reader
  // gone mid-way ends the read; a read that fails ends the answer short of its length.
  pipeline(body.read(start, end), res, () => {});
}

/** Sends bytes held in memory. */
export function sendBytes(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  contentType: string,
  cacheControl: string,
): void {
  sendBody(req, res, bytes.length, contentType, cacheControl, {
    read: (start, end) => Readable.from([bytes.subarray(start, end + 1)]),
    skip: () => {},
  });
}

/** Streams a stored file from disk to the reader. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: OpenedFile,
  cacheControl: string,
): void {
  sendBody(req, res, file.size, file.meta.contentType, cacheControl, {
    read: file.read,
    skip: file.close,
  });
}
