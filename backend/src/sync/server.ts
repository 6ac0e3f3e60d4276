import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import type { Identity } from '../auth';
import type { Runtime } from '../runtime';
import type { Change } from '../store';
import { SyncSession } from './session';

const SYNC_PATH = /^\/api\/[^/]+\/sync$/;

export interface SyncOptions {
  runtime: Runtime;
  verifyToken(token: string): Identity | null;
  currentTs(): bigint;
  log(line: string): void;
  /** Largest accepted client message; a larger one closes its socket (1009). */
  maxMessageBytes?: number;
  /** Interval of the keep-alive; a socket that has not answered the last ping by then is dropped. */
  pingMs?: number;
  /** Most bytes waiting to go out on one socket before it is dropped. */
  maxBufferedBytes?: number;
}

const DEFAULT_MAX_BUFFERED_BYTES = 16 * 1024 * 1024;

/** The WebSocket endpoint of the convex client: one SyncSession per socket. */
export class SyncServer {
  private readonly wss: WebSocketServer;
  private readonly sessions = new Map<WebSocket, SyncSession>();
  private readonly ping: ReturnType<typeof setInterval>;
  /** Sockets that have not answered the last WebSocket ping. */
  private readonly silent = new Set<WebSocket>();
  private readonly maxBuffered: number;
  private readonly unsubscribe: () => void;

  constructor(private readonly opts: SyncOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: opts.maxMessageBytes ?? 16 * 1024 * 1024,
    });
    this.wss.on('error', (error) => opts.log(`sync server error: ${error.message}`));
    this.maxBuffered = opts.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
    this.unsubscribe = opts.runtime.onCommit((_ts, changes) => this.committed(changes));
    const pingMs = opts.pingMs ?? 15_000;
    this.ping = setInterval(() => this.keepAlive(pingMs), pingMs);
  }

  /**
   * A WebSocket ping, which the peer's socket answers by itself, finds a dead or stalled peer;
   * the protocol's Ping message is what keeps the client from reconnecting after 60 s of quiet.
   */
  private keepAlive(pingMs: number) {
    for (const ws of this.sessions.keys()) {
      if (this.silent.has(ws)) {
        this.drop(ws, `no pong within ${pingMs} ms`);
        continue;
      }
      this.silent.add(ws);
      ws.ping();
      this.deliver(ws, '{"type":"Ping"}');
    }
  }

  /**
   * Sends unless the socket's backlog is over the cap: a peer that stops reading would make us
   * buffer every update for it. A single large message still goes out; dropping it closes the
   * socket and the client's reconnect brings it up to date.
   */
  private deliver(ws: WebSocket, text: string) {
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > this.maxBuffered) {
      this.drop(ws, `over ${this.maxBuffered} bytes waiting to be sent`);
      return;
    }
    ws.send(text);
  }

  private drop(ws: WebSocket, why: string) {
    this.opts.log(`sync socket dropped: ${why}`);
    this.sessions.get(ws)?.detach();
    ws.terminate();
  }

  get sessionCount() {
    return this.sessions.size;
  }

  /** Takes the upgrade when it is for the sync path; false leaves it to others. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (!SYNC_PATH.test(path)) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  private accept(ws: WebSocket) {
    const session = new SyncSession(
      {
        send: (message) => this.deliver(ws, JSON.stringify(message)),
        close: (code, reason) => {
          this.opts.log(`sync socket closed: ${reason}`);
          ws.close(code, reason);
        },
      },
      {
        runtime: this.opts.runtime,
        verifyToken: this.opts.verifyToken,
        currentTs: this.opts.currentTs,
      },
    );
    this.sessions.set(ws, session);
    ws.on('pong', () => this.silent.delete(ws));
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        session.close(1003, 'binary messages are not accepted');
        return;
      }
      session.receive(data.toString());
    });
    ws.on('close', () => {
      session.detach();
      this.sessions.delete(ws);
      this.silent.delete(ws);
    });
    ws.on('error', (error) => {
      // ws reports oversized and broken frames here and closes the socket itself.
      this.opts.log(`sync socket error: ${error.message}`);
      session.detach();
    });
  }

  /** Re-runs only the live queries whose reads the commit changed. */
  private committed(changes: readonly Change[]) {
    if (changes.length === 0) return;
    for (const session of this.sessions.values()) {
      if (session.noteCommit(changes)) session.scheduleFlush();
    }
  }

  /** Closes every socket (the clients see a going-away close and retry). */
  async close() {
    clearInterval(this.ping);
    this.unsubscribe();
    for (const [ws, session] of this.sessions) {
      session.detach();
      ws.close(1001, 'backend stopping');
    }
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    for (const ws of this.sessions.keys()) ws.terminate();
    this.sessions.clear();
  }
}
