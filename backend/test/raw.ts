/*
 * Speaks the sync protocol over a plain WebSocket, so that a test sees each message and the close
 * for itself. Incoming messages gather in `received`, and `next` takes them out by type, oldest
 * first. Nothing is sent on its own: the caller decides when, and whether, to send Connect.
 */
import WebSocket from 'ws';

export interface Closed {
  code: number;
  reason: string;
}

/** A bare sync socket for checking the wire itself: what it sends and when it closes. */
export class RawSocket {
  readonly received: Record<string, any>[] = [];
  readonly closed: Promise<Closed>;
  private readonly ws: WebSocket;
  private waiters: (() => void)[] = [];

  private constructor(ws: WebSocket) {
    this.ws = ws;
    ws.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()));
      // Emptying the list first keeps a waiter that is added later for the next message.
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static open(origin: string): Promise<RawSocket> {
    // Only the first `http` is replaced, so an `https` origin becomes `wss`.
    const ws = new WebSocket(`${origin.replace('http', 'ws')}/api/1.48.0/sync`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawSocket(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * A string goes out as it is, which lets a test send broken JSON.
   */
  send(message: object | string) {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  connect(sessionId = 'raw-session') {
    this.send({
      type: 'Connect',
      sessionId,
      connectionCount: 0,
      lastCloseReason: null,
      clientTs: 0,
    });
  }

  /** The next message of `type` not yet taken, waiting for it when needed. */
  async next(type: string, timeoutMs = 3000): Promise<Record<string, any>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const at = this.received.findIndex((m) => m.type === type);
      if (at >= 0) return this.received.splice(at, 1)[0];
      if (Date.now() > deadline) throw new Error(`no ${type} within ${timeoutMs} ms`);
      // Wakes on a message or after 50 ms, so the deadline is noticed even when nothing arrives.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  close() {
    this.ws.close();
  }
}
