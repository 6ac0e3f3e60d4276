import type { IncomingMessage, ServerResponse } from 'node:http';

/** A plain HTTP route that a backend module contributes (outbox, auth pages, files, media). */
export interface HttpRoute {
  method: 'GET' | 'POST' | 'PUT' | 'OPTIONS';
  /** Exact path, or a prefix when it ends with "/" and `prefix` is true. */
  path: string;
  prefix?: boolean;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}

/** Collects the body, giving up as soon as it grows past `limit` (nothing more is kept). */
export function readBody(
  req: IncomingMessage,
  limit: number,
): Promise<Buffer | 'too-large' | 'aborted'> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let length = 0;
    let settled = false;
    const settle = (value: Buffer | 'too-large' | 'aborted') => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      done(value);
    };
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > limit) settle('too-large');
      else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => settle(Buffer.concat(chunks, length)));
    // A client that goes away mid-body closes the request before its end.
    req.on('close', () => settle('aborted'));
    req.on('error', () => settle('aborted'));
  });
}

/**
 * Answers a refused request without taking in the rest of its body. The connection is closed
 * after the answer, so a client still sending gets the status rather than a stalled socket.
 */
export function refuseBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Connection: 'close',
  });
  res.end(text, () => {
    // A short grace lets the answer reach a client that is still writing before the reset.
    const timer = setTimeout(() => req.socket.destroy(), 200) as unknown as { unref?: () => void };
    timer.unref?.();
  });
  req.resume();
}
