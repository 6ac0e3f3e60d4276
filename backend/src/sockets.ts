import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { LOCAL_AVATAR_RENDERER_PATH } from '../../src/foundation/backend/contract/viduAvatar';
import { LOCAL_CALL_ROOM_PATH } from '../../src/foundation/backend/contract/volcVision';

/** One WebSocket endpoint: the paths it answers and the largest frame it takes. */
export interface SocketRoute {
  /** What its log lines call it. */
  label: string;
  matches(path: string): boolean;
  /** A path it answers, for callers that need one. */
  samplePath: string;
  /** A larger frame closes the socket with 1009. */
  maxPayload: number;
}

const SYNC_PATH = /^\/api\/[^/]+\/sync$/;

/**
 * Every WebSocket endpoint of the backend. The server upgrades only what this table names, and
 * each socket is given its error handler, frame limit, send cap and ping deadline here before
 * its endpoint sees it, so a new endpoint cannot be left without them (or left out of the fuzz).
 */
export const SOCKET_ROUTES = {
  sync: {
    label: 'sync',
    matches: (path) => SYNC_PATH.test(path),
    samplePath: '/api/1.48.0/sync',
    maxPayload: 16 * 1024 * 1024,
  },
  callRoom: {
    label: 'call room',
    matches: (path) => path === LOCAL_CALL_ROOM_PATH,
    samplePath: LOCAL_CALL_ROOM_PATH,
    maxPayload: 64 * 1024,
  },
  avatarRenderer: {
    label: 'avatar renderer',
    matches: (path) => path === LOCAL_AVATAR_RENDERER_PATH,
    samplePath: LOCAL_AVATAR_RENDERER_PATH,
    maxPayload: 16 * 1024,
  },
} as const satisfies Record<string, SocketRoute>;

export type SocketName = keyof typeof SOCKET_ROUTES;

/** An accepted socket as its endpoint uses it. */
export interface Peer {
  readonly ws: WebSocket;
  /** Sends unless the backlog is over the cap, which drops the socket instead; false then. */
  send(text: string): boolean;
  /** Ends the socket at once and logs why. */
  drop(why: string): void;
}

/** What an endpoint does with a socket; it may ask to hear each keep-alive round. */
export type Accept = (peer: Peer, req: IncomingMessage) => { keepAlive?(): void } | void;

export interface SocketGateOptions {
  accept: Record<SocketName, Accept>;
  log(line: string): void;
  /** Keep-alive interval; a socket that has not answered the last ping by then is dropped. */
  pingMs?: number;
  /** Most bytes waiting to go out on one socket before it is dropped. */
  maxBufferedBytes?: number;
  /** Smaller frame limits than the table's (tests). */
  maxPayload?: Partial<Record<SocketName, number>>;
}

/** The request's path; null for a target that is no URL ("//[" is one the parser lets by). */
function pathOf(url: string | undefined): string | null {
  try {
    return new URL(url ?? '/', 'http://local').pathname;
  } catch {
    return null;
  }
}

const DEFAULT_PING_MS = 15_000;
const DEFAULT_MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

interface Held {
  route: SocketRoute;
  peer: Peer;
  keepAlive?: () => void;
  /** No pong since the last ping. */
  silent: boolean;
}

/** The one door every WebSocket comes in by. */
export class SocketGate {
  private readonly servers: [SocketName, WebSocketServer][];
  private readonly held = new Map<WebSocket, Held>();
  private readonly ping: ReturnType<typeof setInterval>;
  private readonly maxBuffered: number;

  constructor(private readonly opts: SocketGateOptions) {
    this.maxBuffered = opts.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    this.servers = (Object.keys(SOCKET_ROUTES) as SocketName[]).map((name) => {
      const wss = new WebSocketServer({
        noServer: true,
        maxPayload: opts.maxPayload?.[name] ?? SOCKET_ROUTES[name].maxPayload,
      });
      wss.on('error', (error) =>
        opts.log(`${SOCKET_ROUTES[name].label} server error: ${error.message}`),
      );
      return [name, wss];
    });
    const pingMs = opts.pingMs ?? DEFAULT_PING_MS;
    this.ping = setInterval(() => this.keepAlive(pingMs), pingMs);
  }

  /** Takes an upgrade for a path of the table; any other is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = pathOf(req.url);
    const found =
      path === null ? undefined : this.servers.find(([name]) => SOCKET_ROUTES[name].matches(path));
    if (found === undefined) {
      socket.destroy();
      return;
    }
    const [name, wss] = found;
    wss.handleUpgrade(req, socket, head, (ws) => this.admit(name, ws, req));
  }

  private admit(name: SocketName, ws: WebSocket, req: IncomingMessage) {
    const route: SocketRoute = SOCKET_ROUTES[name];
    // ws reports an oversized or broken frame here and closes the socket with its code itself;
    // without a listener the error would end the process.
    ws.on('error', (error) => this.opts.log(`${route.label} socket error: ${error.message}`));
    const peer: Peer = {
      ws,
      send: (text) => {
        if (ws.readyState !== ws.OPEN) return false;
        // A peer that stops reading would make us buffer everything for it.
        if (ws.bufferedAmount > this.maxBuffered) {
          peer.drop(`over ${this.maxBuffered} bytes waiting to be sent`);
          return false;
        }
        ws.send(text);
        return true;
      },
      drop: (why) => {
        if (!this.held.has(ws)) return;
        this.held.delete(ws);
        this.opts.log(`${route.label} socket dropped: ${why}`);
        ws.terminate();
      },
    };
    const held: Held = { route, peer, silent: false };
    this.held.set(ws, held);
    ws.on('pong', () => (held.silent = false));
    ws.on('close', () => this.held.delete(ws));
    try {
      const hooks = this.opts.accept[name](peer, req);
      if (hooks?.keepAlive) held.keepAlive = hooks.keepAlive;
    } catch (error) {
      this.opts.log(`${route.label} socket not accepted: ${(error as Error).message}`);
      peer.drop('accept failed');
    }
  }

  /** A WebSocket ping, which the peer's socket answers by itself, finds a dead or stalled peer. */
  private keepAlive(pingMs: number) {
    for (const held of [...this.held.values()]) {
      if (held.silent) {
        held.peer.drop(`no pong within ${pingMs} ms`);
        continue;
      }
      held.silent = true;
      held.peer.ws.ping();
      held.keepAlive?.();
    }
  }

  /** Ends every socket; the endpoints' own close handlers run as each goes. */
  async close(): Promise<void> {
    clearInterval(this.ping);
    for (const ws of this.held.keys()) ws.terminate();
    this.held.clear();
    await Promise.all(
      this.servers.map(
        ([, wss]) =>
          new Promise<void>((resolve) => {
            for (const ws of wss.clients) ws.terminate();
            wss.close(() => resolve());
          }),
      ),
    );
  }
}
