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
  pingMs?: number;
}

/** The WebSocket endpoint of the convex client: one SyncSession per socket. */
export class SyncServer {
  private readonly wss: WebSocketServer;
  private readonly sessions = new Map<WebSocket, SyncSession>();
  private readonly ping: ReturnType<typeof setInterval>;
  private readonly unsubscribe: () => void;

  constructor(private readonly opts: SyncOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: opts.maxMessageBytes ?? 16 * 1024 * 1024,
    });
    this.unsubscribe = opts.runtime.onCommit((_ts, changes) => this.committed(changes));
    // The client reconnects after 60 s without a message.
    this.ping = setInterval(() => {
      for (const ws of this.sessions.keys()) ws.send('{"type":"Ping"}');
    }, opts.pingMs ?? 15_000);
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
        send: (message) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
        },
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
