import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Identity } from './auth';
import { readBody, refuseBody, type HttpRoute } from './http';
import type { Runtime } from './runtime';
import { encodeTs } from './sync/protocol';
import { decodeArgs, failure } from './sync/session';

export interface HttpApiOptions {
  runtime: Runtime;
  verifyToken(token: string): Identity | null;
  currentTs(): bigint;
  routes: HttpRoute[];
  /** The backend's own origin: the only one the dev routes answer. */
  origin(): string;
  log(line: string): void;
  maxBodyBytes?: number;
}

/** The status ConvexHttpClient reads as "the function failed". */
const FUNCTION_FAILED = 560;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function setCors(req: IncomingMessage, res: ServerResponse) {
  // The web build calls from another origin; tokens travel in a header, never in cookies.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, Convex-Client',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

function findRoute(routes: HttpRoute[], method: string, path: string): HttpRoute | undefined {
  return routes.find(
    (route) =>
      route.method === method && (route.prefix ? path.startsWith(route.path) : path === route.path),
  );
}

/** Routes for tests and the local sign-in pages; they hand out codes, so never to other pages. */
const DEV_PREFIX = '/_dev/';

const KINDS = {
  '/api/query': 'query',
  '/api/query_at_ts': 'query',
  '/api/mutation': 'mutation',
  '/api/action': 'action',
} as const;

/**
 * The HTTP side of the backend: the function API of ConvexHttpClient (and the auth client's
 * token refresh), CORS for the web build, and the routes that modules contribute.
 */
export function createHttpHandler(opts: HttpApiOptions) {
  const limit = opts.maxBodyBytes ?? 16 * 1024 * 1024;

  const identityOf = (req: IncomingMessage): Identity | null => {
    const header = req.headers.authorization;
    if (!header) return null;
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const identity = match ? opts.verifyToken(match[1]) : null;
    if (!identity) throw new HttpError(401, 'Unauthenticated', 'Invalid or expired token');
    return identity;
  };

  const callFunction = async (
    req: IncomingMessage,
    res: ServerResponse,
    kind: 'query' | 'mutation' | 'action',
  ) => {
    const identity = identityOf(req);
    const raw = await readBody(req, limit);
    if (raw === 'aborted') return;
    if (raw === 'too-large') {
      refuseBody(req, res, 413, {
        code: 'PayloadTooLarge',
        message: `Request body is over ${limit} bytes`,
      });
      return;
    }
    let body: { path?: unknown; args?: unknown; format?: unknown };
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'BadJson', 'Request body is not JSON');
    }
    if (body === null || typeof body !== 'object' || typeof body.path !== 'string') {
      throw new HttpError(400, 'BadRequest', 'Request needs a function "path"');
    }
    if (
      body.format !== undefined &&
      body.format !== 'convex_encoded_json' &&
      body.format !== 'json'
    ) {
      throw new HttpError(400, 'BadRequest', `Unsupported format ${JSON.stringify(body.format)}`);
    }
    try {
      const args = decodeArgs(
        Array.isArray(body.args) ? body.args : body.args === undefined ? [] : [body.args],
      );
      let value;
      if (kind === 'query')
        value = (await opts.runtime.query(body.path, args, identity, true)).json;
      else if (kind === 'mutation')
        value = (await opts.runtime.mutation(body.path, args, identity, true)).json;
      else value = await opts.runtime.action(body.path, args, identity, true);
      sendJson(res, 200, { status: 'success', value, logLines: [] });
    } catch (error) {
      const { message, errorData } = failure(error);
      sendJson(res, FUNCTION_FAILED, {
        status: 'error',
        errorMessage: message,
        ...(errorData !== undefined ? { errorData } : {}),
        logLines: [],
      });
    }
  };

  return async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      // A target that is no URL ("//[" passes Node's parser) would otherwise end the process.
      return sendJson(res, 400, { code: 'BadRequest', message: 'The request target is no URL' });
    }
    const method = req.method ?? 'GET';
    const route = findRoute(opts.routes, method, url.pathname);
    try {
      if (url.pathname.startsWith(DEV_PREFIX)) {
        // No CORS headers here, and a request that a page of another origin made (a form post,
        // a preflight) is refused before it runs. Navigations and non-browser callers send none.
        const from = req.headers.origin;
        if (from !== undefined && from !== opts.origin()) {
          throw new HttpError(403, 'CrossOrigin', 'Dev routes answer only their own origin');
        }
      } else {
        setCors(req, res);
      }
      if (route) return await route.handle(req, res, url);
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const kind = KINDS[url.pathname as keyof typeof KINDS];
      if (kind && method === 'POST') return await callFunction(req, res, kind);
      if (url.pathname === '/api/query_ts' && method === 'POST') {
        return sendJson(res, 200, { ts: encodeTs(opts.currentTs()) });
      }
      throw new HttpError(404, 'NotFound', `No route for ${method} ${url.pathname}`);
    } catch (error) {
      const known = error instanceof HttpError;
      // A prefix route's path carries a ticket or a file key, which stay out of the log.
      const shown = route?.prefix ? `${route.path}…` : url.pathname;
      if (!known) opts.log(`http ${method} ${shown} failed: ${String(error)}`);
      if (res.headersSent) {
        res.end();
        return;
      }
      sendJson(res, known ? error.status : 500, {
        code: known ? error.code : 'InternalServerError',
        message: known ? error.message : 'Internal error',
      });
    }
  };
}
