import { randomBytes, randomInt } from 'node:crypto';

import type { LiveAvatarRecord } from '../../../src/foundation/backend/contract/viduAvatar';
import { fail, type Doc, type ReadDb, type WriteDb } from '../registry';
import { ownSession, statusAt } from './sessions';
import {
  LIVE_AVATARS_TABLE,
  LIVE_AVATAR_REFERENCES_TABLE,
  type StoredLiveAvatar,
} from '../tables/calls';

/** The renderer plays the agent's speech this much later; each avatar draws its own. */
export const RENDER_DELAY_MS = { min: 400, max: 1600 } as const;

const secret = (bytes: number) => randomBytes(bytes).toString('hex');

export function referenceOf(db: ReadDb, userId: string, characterId: string) {
  return db.first(LIVE_AVATAR_REFERENCES_TABLE, { userId, characterId });
}

function ownAvatar(db: ReadDb, userId: string, avatarId: string): Doc<StoredLiveAvatar> | null {
  const avatar = db.first(LIVE_AVATARS_TABLE, { avatarId });
  return avatar !== null && avatar.userId === userId ? avatar : null;
}

/** The session of an avatar is still running: otherwise the avatar has nothing to speak. */
function sessionRuns(db: ReadDb, avatar: StoredLiveAvatar, now: number): boolean {
  const session = ownSession(db, avatar.userId, avatar.sessionId);
  return session !== null && statusAt(session, now) === 'active';
}

export function stopAvatarRow(db: WriteDb, avatar: Doc<StoredLiveAvatar>, now: number): void {
  if (avatar.status !== 'stopped') db.patch(avatar._id, { status: 'stopped', stoppedAt: now });
}

/** A new avatar of a running session of the caller's; an earlier one of that session stops. */
export function createAvatar(
  db: WriteDb,
  userId: string,
  sessionId: string,
  now: number,
): LiveAvatarRecord {
  const session = ownSession(db, userId, sessionId);
  if (session === null || statusAt(session, now) !== 'active') {
    return fail('AVATAR_NO_SESSION', 'The live avatar needs a running call of this user');
  }
  const reference = referenceOf(db, userId, session.characterId);
  if (reference === null) return fail('AVATAR_NO_REFERENCE', 'No live-call photo yet');
  for (const earlier of db.list(LIVE_AVATARS_TABLE, { sessionId })) {
    stopAvatarRow(db, earlier, now);
  }
  const avatar: StoredLiveAvatar = {
    avatarId: `avatar_${secret(8)}`,
    userId,
    sessionId,
    characterId: session.characterId,
    liveId: `live_${secret(8)}`,
    clientSecret: secret(24),
    rendererId: `renderer_${secret(6)}`,
    imageUrl: reference.url,
    status: 'created',
    delayMs: randomInt(RENDER_DELAY_MS.min, RENDER_DELAY_MS.max + 1),
    createdAt: now,
  };
  db.insert(LIVE_AVATARS_TABLE, { ...avatar });
  const { avatarId, liveId, clientSecret, rendererId } = avatar;
  return { avatarId, liveId, clientSecret, rendererId };
}

/** True when a created avatar of a running session starts running; a stopped one never does. */
export function activateAvatar(db: WriteDb, userId: string, avatarId: string, now: number) {
  const avatar = ownAvatar(db, userId, avatarId);
  if (avatar === null || avatar.status === 'stopped') return false;
  if (!sessionRuns(db, avatar, now)) {
    stopAvatarRow(db, avatar, now);
    return false;
  }
  if (avatar.status === 'created') db.patch(avatar._id, { status: 'active' });
  return true;
}

/** True while the avatar runs with its session. */
export function avatarHeartbeat(db: WriteDb, userId: string, avatarId: string, now: number) {
  const avatar = ownAvatar(db, userId, avatarId);
  if (avatar === null || avatar.status !== 'active') return false;
  if (sessionRuns(db, avatar, now)) return true;
  stopAvatarRow(db, avatar, now);
  return false;
}

/** Stops the caller's avatar for good; an unknown, another's or a stopped one is left alone. */
export function stopAvatar(db: WriteDb, userId: string, avatarId: string, now: number): null {
  const avatar = ownAvatar(db, userId, avatarId);
  if (avatar !== null) stopAvatarRow(db, avatar, now);
  return null;
}

/** The avatar that these renderer credentials were issued for, only while it may run. */
export function admittedAvatar(
  db: ReadDb,
  liveId: string,
  clientSecret: string,
  now: number,
  same: (a: string, b: string) => boolean,
): StoredLiveAvatar | null {
  const avatar = db.first(LIVE_AVATARS_TABLE, { liveId });
  if (avatar === null || !same(avatar.clientSecret, clientSecret)) return null;
  if (avatar.status === 'stopped' || !sessionRuns(db, avatar, now)) return null;
  return avatar;
}

export function avatarById(db: ReadDb, avatarId: string): StoredLiveAvatar | null {
  return db.first(LIVE_AVATARS_TABLE, { avatarId });
}
