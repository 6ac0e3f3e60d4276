import type { IncomingMessage, ServerResponse } from 'node:http';

/** A plain HTTP route that a backend module contributes (outbox, auth pages, files, media). */
export interface HttpRoute {
  method: 'GET' | 'POST' | 'PUT' | 'OPTIONS';
  /** Exact path, or a prefix when it ends with "/" and `prefix` is true. */
  path: string;
  prefix?: boolean;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}
