import { randomBytes } from 'node:crypto';

import {
  LOCAL_RTC_APP_ID,
  type VisionSessionRecord,
} from '../../../src/foundation/backend/contract/volcVision';
import type { VisionSnapshot } from '../../../src/foundation/backend/contract/volcVisionState';
import { fail, type Doc, type ReadDb, type WriteDb } from '../registry';
import {
  type EndCode,
  type StoredVisionSession,
  VISION_SESSIONS_TABLE,
  type VisionMode,
} from '../tables/calls';

/** How long a prepared session lives; the app ends the call when it runs out. */
export const VISION_SESSION_MS = 15 * 60_000;

type Status = VisionSnapshot['status'];

/** How long a caller who left the room may take to come back before the session ends. */
export const CALLER_GRACE_MS = 20_000;
/** The app's heartbeat interval; two missed ones, with some slack, end the session. */
export const HEARTBEAT_MS = 20_000;
export const HEARTBEAT_DEADLINE_MS = 2 * HEARTBEAT_MS + 5_000;

const secret = (bytes: number) => randomBytes(bytes).toString('hex');

/** The status as of `now`: a session past its end counts as ended even before it is marked. */
export function statusAt(session: StoredVisionSession, now: number): Status {
  return session.status !== 'ended' && now >= session.expiresAt ? 'ended' : session.status;
}

const isOpen = (session: StoredVisionSession, now: number) => statusAt(session, now) !== 'ended';

/** The caller's session of that id, or null for an unknown one or another user's. */
export function ownSession(
  db: ReadDb,
  userId: string,
  sessionId: string,
): Doc<StoredVisionSession> | null {
  const session = db.first(VISION_SESSIONS_TABLE, { sessionId });
  return session !== null && session.userId === userId ? session : null;
}

type Prepare = {
  userId: string;
  conversationId: string;
  characterId: string;
  language: string;
  mode: VisionMode;
  now: number;
};

/** Marks a session ended now, with what ended it. */
function endSession(db: WriteDb, session: Doc<StoredVisionSession>, now: number, code: EndCode) {
  db.patch(session._id, { status: 'ended', endedAt: now, endCode: code });
}

/**
 * Opens a session; a user has one open at a time, so a second prepare is refused. A session
 * whose caller has left the room (a reload, a closed tab) is ended instead, so the next call
 * starts at once.
 */
export function prepareSession(db: WriteDb, input: Prepare): VisionSessionRecord {
  const open = db.list(VISION_SESSIONS_TABLE, { userId: input.userId }).filter((session) => {
    if (!isOpen(session, input.now)) return false;
    if (typeof session.memberLeftAt !== 'number') return true;
    endSession(db, session, input.now, 'CALLER_LEFT');
    return false;
  });
  if (open.length > 0) {
    return fail('VISION_CALL_ALREADY_OPEN', 'A previous call of this user is still open');
  }
  const session: StoredVisionSession = {
    sessionId: `vs_${secret(12)}`,
    userId: input.userId,
    conversationId: input.conversationId,
    characterId: input.characterId,
    language: input.language,
    mode: input.mode,
    status: 'prepared',
    createdAt: input.now,
    startedAt: null,
    expiresAt: input.now + VISION_SESSION_MS,
    roomId: `room_${secret(8)}`,
    rtcUserId: `user_${secret(6)}`,
    botUserId: `agent_${secret(6)}`,
    token: secret(24),
    camera: false,
  };
  db.insert(VISION_SESSIONS_TABLE, { ...session });
  return {
    sessionId: session.sessionId,
    appId: LOCAL_RTC_APP_ID,
    roomId: session.roomId,
    userId: session.rtcUserId,
    token: session.token,
    botUserId: session.botUserId,
    expiresAt: session.expiresAt,
    serverTime: input.now,
  };
}

/** Marks a session that ran out as ended, so that its live snapshot says so. */
function settleExpiry(db: WriteDb, session: Doc<StoredVisionSession>, now: number): Status {
  const status = statusAt(session, now);
  if (status === 'ended' && session.status !== 'ended') {
    db.patch(session._id, {
      status: 'ended',
      endedAt: session.expiresAt,
      endCode: 'SESSION_EXPIRED',
    });
  }
  return status;
}

/** Starts the agent of a prepared session; an ended or unknown session cannot start. */
export function startSession(db: WriteDb, userId: string, sessionId: string, now: number): true {
  const session = ownSession(db, userId, sessionId);
  if (session === null) return fail('VISION_START_FAILED', 'No such call session');
  const status = settleExpiry(db, session, now);
  if (status === 'ended' || status === 'stopping') {
    return fail('VISION_SESSION_EXPIRED', 'The call session is over');
  }
  if (status === 'prepared') db.patch(session._id, { status: 'active', startedAt: now });
  return true;
}

/** Ends a session; stopping one that is over, unknown or another user's changes nothing. */
export function stopSession(db: WriteDb, userId: string, sessionId: string, now: number): null {
  const session = ownSession(db, userId, sessionId);
  if (session === null || settleExpiry(db, session, now) === 'ended') return null;
  endSession(db, session, now, 'STOPPED');
  return null;
}

/** True while the session lives. */
export function heartbeatSession(
  db: WriteDb,
  userId: string,
  sessionId: string,
  now: number,
): boolean {
  const session = ownSession(db, userId, sessionId);
  if (session === null) return false;
  const status = settleExpiry(db, session, now);
  const alive = status === 'prepared' || status === 'active';
  if (alive) db.patch(session._id, { heartbeatAt: now });
  return alive;
}

/** A voice call's session has no camera; a video session switches it while it lives. */
export function setSessionCamera(
  db: WriteDb,
  userId: string,
  sessionId: string,
  enabled: boolean,
  now: number,
): boolean {
  const session = ownSession(db, userId, sessionId);
  if (session === null || session.mode === 'voice_hybrid') return false;
  if (settleExpiry(db, session, now) === 'ended') return false;
  if (session.camera !== enabled) db.patch(session._id, { camera: enabled });
  return true;
}

export function snapshotOf(
  db: ReadDb,
  userId: string,
  sessionId: string,
  now: number,
): VisionSnapshot | null {
  const session = ownSession(db, userId, sessionId);
  if (session === null) return null;
  return {
    status: statusAt(session, now),
    startedAt: session.startedAt,
    expiresAt: session.expiresAt,
  };
}

/** Marks the session ended once its time is up; run by the scheduler at its expiry. */
export function expireSession(db: WriteDb, sessionId: string, now: number): null {
  const session = db.first(VISION_SESSIONS_TABLE, { sessionId });
  if (session !== null) settleExpiry(db, session, now);
  return null;
}

const OPEN_STATUSES: Status[] = ['prepared', 'active', 'stopping'];

/** Every session not yet marked ended, of every user. */
export function openSessions(db: ReadDb): Doc<StoredVisionSession>[] {
  return OPEN_STATUSES.flatMap((status) => db.list(VISION_SESSIONS_TABLE, { status }));
}

/** What should end this open session as of `now`, or null while it may go on. */
export function dueEnd(session: StoredVisionSession, now: number): EndCode | null {
  if (session.status === 'ended') return null;
  if (now >= session.expiresAt) return 'SESSION_EXPIRED';
  const left = session.memberLeftAt;
  if (typeof left === 'number' && now - left >= CALLER_GRACE_MS) return 'CALLER_LEFT';
  if (now - (session.heartbeatAt ?? session.createdAt) >= HEARTBEAT_DEADLINE_MS) {
    return 'HEARTBEAT_MISSED';
  }
  return null;
}

/** Ends every session that is due to end; the codes of those it ended. */
export function endDueSessions(db: WriteDb, now: number): EndCode[] {
  const ended: EndCode[] = [];
  for (const session of openSessions(db)) {
    const code = dueEnd(session, now);
    if (code === null) continue;
    if (code === 'SESSION_EXPIRED') settleExpiry(db, session, now);
    else endSession(db, session, now, code);
    ended.push(code);
  }
  return ended;
}

/** Notes the caller's socket joining (`present`) or leaving the session's room. */
export function notePresence(db: WriteDb, sessionId: string, present: boolean, now: number): null {
  const session = db.first(VISION_SESSIONS_TABLE, { sessionId });
  if (session === null || session.status === 'ended') return null;
  db.patch(session._id, { memberLeftAt: present ? null : now });
  return null;
}

/**
 * At start: no room survives a stop or a crash, so every session still open is ended, and its
 * tool uses that were still running are marked failed.
 */
export function settleAfterRestart(db: WriteDb, now: number): { sessions: number } {
  const open = openSessions(db);
  for (const session of open) endSession(db, session, now, 'BACKEND_RESTARTED');
  return { sessions: open.length };
}
