import { LOCAL_AVATAR_RENDERER_PATH } from '../../../src/foundation/backend/contract/viduAvatar';
import { sameDigest } from '../auth/secrets';
import type { Env } from '../registry';
import type { Peer } from '../sockets';
import type { Change, Reader, ReadSet } from '../store';
import { scriptedFailure } from './devFailures';
import { jsonFrame } from './frames';
import { admittedAvatar } from './liveAvatars';
import { type StoredLiveAvatar } from '../tables/calls';

export const AVATAR_RENDERER_PATH = LOCAL_AVATAR_RENDERER_PATH;

export interface AvatarRendererOptions {
  env: Env;
  read(): Reader;
  /** Hears every commit, so a renderer learns that its avatar or call ended without polling. */
  onCommit(listener: (changes: readonly Change[]) => void): () => void;
  log(line: string): void;
}

/** One joined renderer: it speaks the agent's turns after its avatar's delay. */
type Link = {
  peer: Peer;
  avatar: StoredLiveAvatar;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** What its last admission check read; a commit touching it checks again. */
  reads: ReadSet;
};

/**
 * The simulated live-avatar renderer of the local backend. A created avatar joins with its
 * credentials; the renderer then plays each of the agent's spoken turns back a little later, as
 * a real renderer's lips lag behind the speech it is given, and the page draws the portrait
 * moving to that sound. The delay is drawn per avatar when it is created.
 */
export class AvatarRenderer {
  /** The joined renderer of each avatar, by avatar id: one avatar, one renderer. */
  private readonly links = new Map<string, Link>();
  /** BACKEND_CALL_TRACE=1 logs the delay each avatar plays at, for the call timing script. */
  private readonly trace = process.env.BACKEND_CALL_TRACE === '1';
  private readonly unsubscribe: () => void;

  constructor(private readonly opts: AvatarRendererOptions) {
    this.unsubscribe = opts.onCommit((changes) => this.committed(changes));
  }

  /** The avatar these credentials name, while it may run, and what deciding that read. */
  private admitted(liveId: string, clientSecret: string) {
    const db = this.opts.read();
    const avatar = admittedAvatar(db, liveId, clientSecret, this.opts.env.now(), sameDigest);
    return { avatar, reads: db.reads };
  }

  /** Serves one socket the gate let in. */
  readonly accept = (peer: Peer) => {
    const { ws } = peer;
    const timeout = setTimeout(() => ws.close(4001, 'no join'), 10_000);
    ws.once('close', () => clearTimeout(timeout));
    ws.once('message', (data) => {
      clearTimeout(timeout);
      if (ws.readyState !== ws.OPEN) return;
      const message = jsonFrame(data);
      const { avatar, reads } =
        message?.type === 'join' &&
        typeof message.liveId === 'string' &&
        typeof message.clientSecret === 'string' &&
        typeof message.rendererId === 'string'
          ? this.admitted(message.liveId, message.clientSecret)
          : { avatar: null, reads: null };
      if (avatar === null || reads === null || avatar.rendererId !== message?.rendererId) {
        peer.send(JSON.stringify({ type: 'failure', code: 'AVATAR_JOIN_REJECTED' }));
        ws.close(4003, 'rejected');
        return;
      }
      const code = scriptedFailure(this.opts.read(), avatar.userId, 'avatarRenderer');
      if (code !== null) {
        peer.send(JSON.stringify({ type: 'failure', code }));
        ws.close(4003, 'failed as scripted');
        return;
      }
      const link: Link = { peer, avatar, timers: new Set(), reads };
      // As in the call room, a second join with the same credentials takes over.
      this.links.get(avatar.avatarId)?.peer.ws.close(4009, 'joined from another socket');
      this.links.set(avatar.avatarId, link);
      ws.on('close', () => this.drop(link));
      peer.send(JSON.stringify({ type: 'ready', imageUrl: avatar.imageUrl }));
      if (this.trace) this.opts.log(`call-trace avatar ${avatar.avatarId} delay ${avatar.delayMs}`);
    });
  };

  /** A stopped avatar leaves at once, and so does one whose call is over. */
  private committed(changes: readonly Change[]) {
    for (const link of [...this.links.values()]) {
      if (!link.reads.touchedBy(changes)) continue;
      const { avatar, reads } = this.admitted(link.avatar.liveId, link.avatar.clientSecret);
      link.reads = reads;
      if (avatar !== null) continue;
      this.drop(link);
      link.peer.ws.close(1000, 'avatar stopped');
    }
  }

  private drop(link: Link) {
    for (const timer of link.timers) clearTimeout(timer);
    link.timers.clear();
    if (this.links.get(link.avatar.avatarId) === link) this.links.delete(link.avatar.avatarId);
  }

  /** The agent of `sessionId` spoke a turn: every renderer of that call plays it after its delay. */
  agentAudio(sessionId: string, base64: string): void {
    for (const link of this.links.values()) {
      if (link.avatar.sessionId !== sessionId) continue;
      const timer = setTimeout(() => {
        link.timers.delete(timer);
        link.peer.send(JSON.stringify({ type: 'audio', base64 }));
      }, link.avatar.delayMs);
      link.timers.add(timer);
    }
  }

  close(): void {
    this.unsubscribe();
    for (const link of [...this.links.values()]) this.drop(link);
  }
}
