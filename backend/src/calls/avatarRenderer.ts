import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { LOCAL_AVATAR_RENDERER_PATH } from '../../../src/foundation/backend/contract/viduAvatar';
import { sameDigest } from '../auth/secrets';
import type { Env, ReadDb } from '../registry';
import { scriptedFailure } from './devFailures';
import { jsonFrame } from './frames';
import { admittedAvatar, avatarById } from './liveAvatars';
import { type StoredLiveAvatar } from '../tables/calls';

export const AVATAR_RENDERER_PATH = LOCAL_AVATAR_RENDERER_PATH;

const WATCH_MS = 250;

export interface AvatarRendererOptions {
  env: Env;
  read(): ReadDb;
  log(line: string): void;
}

/** One joined renderer: it speaks the agent's turns after its avatar's delay. */
type Link = {
  ws: WebSocket;
  avatar: StoredLiveAvatar;
  timers: Set<ReturnType<typeof setTimeout>>;
  watch: ReturnType<typeof setInterval>;
};

/**
 * The simulated live-avatar renderer of the local backend. A created avatar joins with its
 * credentials; the renderer then plays each of the agent's spoken turns back a little later, as
 * a real renderer's lips lag behind the speech it is given, and the page draws the portrait
 * moving to that sound. The delay is drawn per avatar when it is created.
 */
export class AvatarRenderer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly links = new Set<Link>();
  /** BACKEND_CALL_TRACE=1 logs the delay each avatar plays at, for the call timing script. */
  private readonly trace = process.env.BACKEND_CALL_TRACE === '1';

  constructor(private readonly opts: AvatarRendererOptions) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if (new URL(req.url ?? '/', 'http://local').pathname !== AVATAR_RENDERER_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    return true;
  }

  private accept(ws: WebSocket) {
    const timeout = setTimeout(() => ws.close(4001, 'no join'), 10_000);
    ws.once('message', (data) => {
      clearTimeout(timeout);
      const message = jsonFrame(data);
      const avatar =
        message?.type === 'join' &&
        typeof message.liveId === 'string' &&
        typeof message.clientSecret === 'string' &&
        typeof message.rendererId === 'string'
          ? admittedAvatar(
              this.opts.read(),
              message.liveId,
              message.clientSecret,
              this.opts.env.now(),
              sameDigest,
            )
          : null;
      if (avatar === null || avatar.rendererId !== message?.rendererId) {
        ws.send(JSON.stringify({ type: 'failure', code: 'AVATAR_JOIN_REJECTED' }));
        ws.close(4003, 'rejected');
        return;
      }
      const code = scriptedFailure(this.opts.read(), avatar.userId, 'avatarRenderer');
      if (code !== null) {
        ws.send(JSON.stringify({ type: 'failure', code }));
        ws.close(4003, 'failed as scripted');
        return;
      }
      const link: Link = {
        ws,
        avatar,
        timers: new Set(),
        watch: setInterval(() => this.check(link), WATCH_MS),
      };
      this.links.add(link);
      ws.on('close', () => this.drop(link));
      ws.on('error', () => this.drop(link));
      ws.send(JSON.stringify({ type: 'ready', imageUrl: avatar.imageUrl }));
      if (this.trace) this.opts.log(`call-trace avatar ${avatar.avatarId} delay ${avatar.delayMs}`);
    });
  }

  /** A stopped avatar leaves at once, and so does one whose call is over. */
  private check(link: Link) {
    const avatar = avatarById(this.opts.read(), link.avatar.avatarId);
    const admitted =
      avatar !== null &&
      admittedAvatar(
        this.opts.read(),
        avatar.liveId,
        link.avatar.clientSecret,
        this.opts.env.now(),
        sameDigest,
      ) !== null;
    if (!admitted) {
      link.ws.close(1000, 'avatar stopped');
      this.drop(link);
    }
  }

  private drop(link: Link) {
    clearInterval(link.watch);
    for (const timer of link.timers) clearTimeout(timer);
    link.timers.clear();
    this.links.delete(link);
  }

  /** The agent of `sessionId` spoke a turn: every renderer of that call plays it after its delay. */
  agentAudio(sessionId: string, base64: string): void {
    for (const link of this.links) {
      if (link.avatar.sessionId !== sessionId) continue;
      const timer = setTimeout(() => {
        link.timers.delete(timer);
        if (link.ws.readyState === link.ws.OPEN) {
          link.ws.send(JSON.stringify({ type: 'audio', base64 }));
        }
      }, link.avatar.delayMs);
      link.timers.add(timer);
    }
  }

  async close(): Promise<void> {
    for (const link of [...this.links]) this.drop(link);
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
