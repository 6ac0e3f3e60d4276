import type { ToolReceiptRecord } from '../../../src/foundation/backend/contract/kiruvoTools';
import type { VisionSnapshot } from '../../../src/foundation/backend/contract/volcVisionState';
import { table } from '../registry';

export type VisionMode = 'voice_hybrid' | 'video';

/** What ended a session: its caller, its time, its caller gone quiet, or a restart. */
export type EndCode =
  'STOPPED' | 'SESSION_EXPIRED' | 'CALLER_LEFT' | 'HEARTBEAT_MISSED' | 'BACKEND_RESTARTED';

export interface StoredVisionSession {
  sessionId: string;
  userId: string;
  conversationId: string;
  characterId: string;
  language: string;
  mode: VisionMode;
  status: VisionSnapshot['status'];
  createdAt: number;
  startedAt: number | null;
  endedAt?: number;
  expiresAt: number;
  roomId: string;
  rtcUserId: string;
  botUserId: string;
  token: string;
  camera: boolean;
  /** The last heartbeat of the caller's app. */
  heartbeatAt?: number;
  /** When the caller's socket left the call room; null while it is in it. */
  memberLeftAt?: number | null;
  /** Why the session ended, once it has. */
  endCode?: EndCode;
}

/** One row per call session, from its prepare to its stop or expiry. */
export const VISION_SESSIONS_TABLE = table<StoredVisionSession>('visionSessions', [
  ['sessionId'],
  ['userId'],
]);

export interface StoredLiveAvatar {
  avatarId: string;
  userId: string;
  sessionId: string;
  characterId: string;
  liveId: string;
  clientSecret: string;
  rendererId: string;
  imageUrl: string;
  status: 'created' | 'active' | 'stopped';
  delayMs: number;
  createdAt: number;
  stoppedAt?: number;
}

export interface StoredReference {
  userId: string;
  characterId: string;
  key: string;
  url: string;
  consentAt: number;
}

/** One row per live avatar, from its creation to its stop. */
export const LIVE_AVATARS_TABLE = table<StoredLiveAvatar>('liveAvatars', [
  ['sessionId'],
  ['userId'],
]);
/** One row per user and resident: the photo the live avatar is made from. */
export const LIVE_AVATAR_REFERENCES_TABLE = table<StoredReference>('liveAvatarReferences', [
  ['userId', 'characterId'],
]);

/** One prepared speech stream; only the ticket's hash is kept, so a read of the table spends none. */
export interface StoredCallStreamTicket {
  token: string;
  userId: string;
  messageId: string;
  expiresAt: number;
}

export const CALL_STREAM_TICKETS_TABLE = table<StoredCallStreamTicket>('callStreamTickets', [
  ['token'],
  ['userId'],
]);

/** The steps of a call a browser test can script to fail. */
export const CALL_STEPS = [
  'prepare',
  'start',
  'heartbeat',
  'room',
  // The live avatar's: its creation, activation, heartbeat, renderer, stop and reference photo.
  'avatarCreate',
  'avatarActivate',
  'avatarHeartbeat',
  'avatarRenderer',
  'avatarStop',
  'avatarReference',
] as const;
export type CallStep = (typeof CALL_STEPS)[number];

export interface StoredCallFailure {
  userId: string;
  step: CallStep;
  code: string;
}

/** Failures a browser test scripts for the caller's next calls; written only by the dev group. */
export const DEV_CALL_FAILURES_TABLE = table<StoredCallFailure>('devCallFailures');

export interface StoredToolReceipt {
  sessionId: string;
  userId: string;
  callId: string;
  tool: string;
  status: ToolReceiptRecord['status'];
  createdAt: number;
  completedAt?: number | null;
  photoUrl?: string | null;
}

/** One row per tool use of a call's agent: {sessionId, userId, callId, tool, status, ...}. */
export const TOOL_RECEIPTS_TABLE = table<StoredToolReceipt>('visionToolReceipts', [
  ['sessionId'],
  ['userId'],
]);
