import type { WebSocket } from 'ws';

import type { Identity } from '../auth';
import type { Runtime } from '../runtime';
import type { Peer } from '../sockets';
import type { Change } from '../store';
import { SyncSession } from './session';

export interface SyncOptions {
  runtime: Runtime;
  verifyToken(token: string): Identity | null;
  currentTs(): bigint;
  log(line: string): void;
}

/** How long sockets' flushes run back to back before the loop reads requests again. */
const FLUSH_SLICE_MS = 5;

/**
 * Sockets' flushes, one after another, in slices: a commit that many live queries read would
 * otherwise re-run them all in one go, and every other request would wait for the last.
 */
class FlushTurns {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = false;

  add(flush: () => Promise<void>) {
    this.waiting.push(flush);
    if (this.running) return;
    this.running = true;
    setImmediate(() => void this.drain());
  }

  private async drain() {
    let since = performance.now();
    for (let flush = this.waiting.shift(); flush; flush = this.waiting.shift()) {
      if (performance.now() - since > FLUSH_SLICE_MS) {
        await new Promise((resolve) => setImmediate(resolve));
        since = performance.now();
      }
      // A flush that waits on more than its own work is left to finish alone after a turn of
      // the loop, so that one slow query holds back no other socket.
      await Promise.race([flush(), new Promise((resolve) => setImmediate(resolve))]);
    }
    this.running = false;
  }
}

/** The WebSocket endpoint of the convex client: one SyncSession per socket. */
export class SyncServer {
  private readonly sessions = new Map<WebSocket, SyncSession>();
  private readonly unsubscribe: () => void;
  private readonly turns = new FlushTurns();

  constructor(private readonly opts: SyncOptions) {
    this.unsubscribe = opts.runtime.onCommit((_ts, changes) => this.committed(changes));
  }

  get sessionCount() {
    return this.sessions.size;
  }

  /** Serves one socket the gate let in. */
  readonly accept = (peer: Peer) => {
    const { ws } = peer;
    const session = new SyncSession(
      {
        send: (message) => peer.send(JSON.stringify(message)),
        close: (code, reason) => {
          this.opts.log(`sync socket closed: ${reason}`);
          ws.close(code, reason);
        },
      },
      {
        runtime: this.opts.runtime,
        verifyToken: this.opts.verifyToken,
        currentTs: this.opts.currentTs,
        defer: (flush) => this.turns.add(flush),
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
    // ws closes the socket itself after a broken frame; the gate logs it.
    ws.on('error', () => session.detach());
    // The protocol's Ping is what keeps the client from reconnecting after 60 s of quiet.
    return { keepAlive: () => void peer.send('{"type":"Ping"}') };
  };

  /** Re-runs only the live queries whose reads the commit changed. */
  private committed(changes: readonly Change[]) {
    if (changes.length === 0) return;
    for (const session of this.sessions.values()) {
      if (session.noteCommit(changes)) session.scheduleFlush();
    }
  }

  /** Closes every socket (the clients see a going-away close and retry). */
  close() {
    this.unsubscribe();
    for (const [ws, session] of this.sessions) {
      session.detach();
      ws.close(1001, 'backend stopping');
    }
    this.sessions.clear();
  }
}
