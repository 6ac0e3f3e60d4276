import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { USER_CAPS } from '../caps';
import { refuseBody, type HttpRoute } from '../http';
import { fail, type Env, type Files, type UploadTicket } from '../registry';
import { createMediaRoutes } from './media';
import { createBlobStore, isFileKey } from './store';
import { CORS_HEADERS, sendError, sendFile, sendJson } from './send';

const refuse = (req: IncomingMessage, res: ServerResponse, status: number, error: string) =>
  refuseBody(req, res, status, { error }, CORS_HEADERS);

export interface FileService {
  files: Files;
  routes: HttpRoute[];
}

export interface FileOptions {
  /** Folder for stored uploads; null keeps them in memory. */
  dataDir: string | null;
  env: Env;
  /** How long a ticket accepts its upload. */
  ticketTtlMs?: number;
  /** Folder of the shipped media; defaults to backend/media. */
  mediaDir?: string;
}

const MB = 1024 * 1024;
const IMAGE_MAX = 15 * MB;
const AUDIO_VIDEO_MAX = 25 * MB;

/** Accepted upload types and the most bytes one file of each may have. */
export const UPLOAD_LIMITS: Readonly<Record<string, number>> = {
  'image/jpeg': IMAGE_MAX,
  'image/png': IMAGE_MAX,
  'image/webp': IMAGE_MAX,
  'image/gif': IMAGE_MAX,
  // The app labels .heic/.heif photos this way when the picker gives no type of its own.
  'image/heic': IMAGE_MAX,
  'audio/mp4': AUDIO_VIDEO_MAX,
  'audio/m4a': AUDIO_VIDEO_MAX,
  'audio/mpeg': AUDIO_VIDEO_MAX,
  'audio/wav': AUDIO_VIDEO_MAX,
  'audio/x-wav': AUDIO_VIDEO_MAX,
  'audio/webm': AUDIO_VIDEO_MAX,
  'video/mp4': AUDIO_VIDEO_MAX,
};

export const DEFAULT_TICKET_TTL_MS = 10 * 60 * 1000;
export const UPLOAD_PREFIX = '/upload/';
export const FILES_PREFIX = '/files/';

// Stored files never change under their key.
const FILE_CACHE = 'public, max-age=31536000, immutable';

interface Ticket {
  key: string;
  contentType: string;
  maxSize: number;
  expiresAt: number;
  used: boolean;
  owner?: string;
}

/**
 * Upload tickets one user may take within a ticket's lifetime, used or not: counted from the
 * stored uploads by `grantUpload`, beside the bytes they declare.
 */
export const TICKETS_PER_USER = USER_CAPS.uploadTickets.max;

const normaliseType = (value: string): string => value.trim().toLowerCase();
const isUploadToken = (value: string): boolean => /^[0-9a-f]{48}$/.test(value);

export function createFiles(opts: FileOptions): FileService {
  const { env } = opts;
  const ttl = opts.ticketTtlMs ?? DEFAULT_TICKET_TTL_MS;
  const store = createBlobStore(opts.dataDir);
  // Keyed by upload token, which only the uploader learns; the key is public once attached.
  const tickets = new Map<string, Ticket>();

  // Read at call time: with port 0 the origin is known only once the server listens.
  const urlFor = (keyOrPath: string): string => {
    if (/^https?:\/\//.test(keyOrPath)) return keyOrPath;
    if (keyOrPath.startsWith('/')) return env.origin + keyOrPath;
    return env.origin + FILES_PREFIX + keyOrPath;
  };

  const dropExpired = (now: number) => {
    for (const [token, t] of tickets) if (t.expiresAt <= now) tickets.delete(token);
  };

  const createUploadTicket: Files['createUploadTicket'] = ({
    contentType,
    size,
    owner,
    maxBytes,
  }) => {
    const type = typeof contentType === 'string' ? normaliseType(contentType) : '';
    const maxSize = maxBytes ?? UPLOAD_LIMITS[type];
    if (maxSize === undefined) {
      return fail('UNSUPPORTED_CONTENT_TYPE', `uploads of type "${type}" are not accepted`);
    }
    if (!Number.isSafeInteger(size) || size <= 0) {
      return fail('INVALID_SIZE', 'size must be a positive whole number of bytes');
    }
    if (size > maxSize) {
      return fail('FILE_TOO_LARGE', `files of type ${type} may have at most ${maxSize} bytes`, {
        maxBytes: maxSize,
      });
    }
    const now = env.now();
    dropExpired(now);
    const token = randomBytes(24).toString('hex');
    const key = randomBytes(16).toString('hex');
    tickets.set(token, {
      key,
      contentType: type,
      maxSize: size,
      expiresAt: now + ttl,
      used: false,
      ...(owner !== undefined && { owner }),
    });
    const ticket: UploadTicket = {
      uploadUrl: urlFor(UPLOAD_PREFIX + token),
      url: urlFor(key),
      key,
    };
    return ticket;
  };

  const upload: HttpRoute['handle'] = async (req, res, url) => {
    const token = url.pathname.slice(UPLOAD_PREFIX.length);
    const ticket = isUploadToken(token) ? tickets.get(token) : undefined;
    if (!ticket) return sendError(res, 404, 'unknown upload ticket');
    if (ticket.used) return sendError(res, 409, 'this upload ticket was already used');
    if (ticket.expiresAt <= env.now()) {
      tickets.delete(token);
      return sendError(res, 410, 'this upload ticket has expired');
    }
    const type = normaliseType(String(req.headers['content-type'] ?? ''));
    if (type !== ticket.contentType) {
      return refuse(req, res, 415, `Content-Type must be ${ticket.contentType}`);
    }
    const declared = Number(req.headers['content-length']);
    if (req.headers['content-length'] !== undefined && declared > ticket.maxSize) {
      return refuse(req, res, 413, `the body may have at most ${ticket.maxSize} bytes`);
    }
    // Spent from here on, whatever becomes of the body: a ticket carries one attempt.
    ticket.used = true;
    const meta = {
      contentType: ticket.contentType,
      ...(ticket.owner !== undefined && { owner: ticket.owner }),
    };
    let outcome;
    try {
      // Streamed to the store as it arrives: a large upload held open costs no memory.
      outcome = await store.write(ticket.key, meta, req, ticket.maxSize);
    } catch (err) {
      // The error's message names the file, whose key is what lets anyone fetch it.
      env.log(`upload failed to store: ${(err as NodeJS.ErrnoException).code ?? 'error'}`);
      return sendError(res, 500, 'the file could not be stored');
    }
    if (outcome === 'too-large') {
      return refuse(req, res, 413, `the body may have at most ${ticket.maxSize} bytes`);
    }
    if (outcome === 'aborted') return;
    if (outcome === 'empty') return sendError(res, 400, 'the body is empty');
    env.log(`upload stored ${ticket.contentType} ${outcome.stored} B`);
    sendJson(res, 200, { key: ticket.key });
  };

  const serve: HttpRoute['handle'] = (req, res, url) => {
    const key = url.pathname.slice(FILES_PREFIX.length);
    const file = isFileKey(key) ? store.open(key) : null;
    if (!file) return sendError(res, 404, 'not found');
    sendFile(req, res, file, FILE_CACHE);
  };

  return {
    files: {
      createUploadTicket,
      urlFor,
      exists: (key) => isFileKey(key) && store.has(key),
      remove: (key) => {
        if (isFileKey(key)) store.remove(key);
      },
      ownerOf: (key) => (isFileKey(key) ? (store.meta(key)?.owner ?? null) : null),
      removeOwnedBy: (owner) => {
        const keys = store.ownedBy(owner);
        for (const key of keys) store.remove(key);
        return keys.length;
      },
    },
    routes: [
      { method: 'PUT', path: UPLOAD_PREFIX, prefix: true, handle: upload },
      { method: 'GET', path: FILES_PREFIX, prefix: true, handle: serve },
      ...createMediaRoutes(opts.mediaDir),
    ],
  };
}
