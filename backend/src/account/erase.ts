import { isFileKey } from '../chat/model';
import type { WriteDb } from '../registry';
import {
  PERSONALIZED_SKILLS_TABLE,
  SKILL_ACTIVITY_TABLE,
  SKILL_ARTIFACTS_TABLE,
  SKILL_EVOLUTIONS_TABLE,
} from '../tables/skills';
import {
  MESSAGES_TABLE,
  INTIMACY_TABLE,
  type StoredMessage,
  CONVERSATIONS_TABLE,
  RESIDENT_STYLES_TABLE,
} from '../tables/chat';
import { RESIDENT_TEMPLATES_TABLE, CUSTOM_PERSONA_CARDS_TABLE } from '../tables/studio';
import {
  VISION_SESSIONS_TABLE,
  LIVE_AVATAR_REFERENCES_TABLE,
  LIVE_AVATARS_TABLE,
  CALL_STREAM_TICKETS_TABLE,
  TOOL_RECEIPTS_TABLE,
} from '../tables/calls';
import {
  DEVICE_CONTEXT_TABLE,
  USERS_TABLE,
  UPLOADS_TABLE,
  FEEDBACK_TABLE,
  PUSH_TOKENS_TABLE,
} from '../tables/account';
import { AUTH_TABLES } from '../tables/auth';
import { forgetLikes } from '../moments/life';
import { MOMENT_LIKES_TABLE } from '../tables/moments';
import { WAKEUP_CALLS_TABLE, WAKEUP_SETTINGS_TABLE } from '../tables/wakeup';

/** Every table whose rows carry the `userId` of the account they belong to. */
export const USER_TABLES: readonly string[] = [
  USERS_TABLE,
  DEVICE_CONTEXT_TABLE,
  PUSH_TOKENS_TABLE,
  CONVERSATIONS_TABLE,
  MESSAGES_TABLE,
  INTIMACY_TABLE,
  SKILL_ACTIVITY_TABLE,
  PERSONALIZED_SKILLS_TABLE,
  SKILL_EVOLUTIONS_TABLE,
  CUSTOM_PERSONA_CARDS_TABLE,
  RESIDENT_TEMPLATES_TABLE,
  SKILL_ARTIFACTS_TABLE,
  RESIDENT_STYLES_TABLE,
  VISION_SESSIONS_TABLE,
  TOOL_RECEIPTS_TABLE,
  FEEDBACK_TABLE,
  UPLOADS_TABLE,
  LIVE_AVATARS_TABLE,
  LIVE_AVATAR_REFERENCES_TABLE,
  WAKEUP_SETTINGS_TABLE,
  WAKEUP_CALLS_TABLE,
  CALL_STREAM_TICKETS_TABLE,
  MOMENT_LIKES_TABLE,
];

/** Rows kept per conversation, erased with their conversation even without a `userId`. */
const CONVERSATION_TABLES: readonly string[] = [MESSAGES_TABLE, SKILL_ACTIVITY_TABLE];

/**
 * The files of a message that the backend made for it: its voice and its photo. Keys the client
 * named (images, voice notes) may be anyone's, so they count only through their owner.
 */
function madeFiles(message: StoredMessage): string[] {
  return [message.voiceKey, message.generatedImageKey].filter(isFileKey);
}

const FILE_URL = /\/files\/([0-9a-f]{32})$/;

export interface Erased {
  /** Files that may predate recorded owners: deleted only when they record no other owner. */
  files: string[];
  /** The account's mail addresses, whose codes leave the outbox. */
  addresses: string[];
}

/**
 * Deletes every record of the account in one transaction: its data, its sign-in methods, its
 * sessions with their refresh tokens (so every token it holds stops working) and its pending
 * codes. Its files go once this has committed: every file it owns, and those of `files`.
 */
export function eraseAccount(db: WriteDb, userId: string): Erased {
  const files = new Set<string>();
  const addresses = new Set<string>();
  const drop = (table: string, where: Record<string, string>) => {
    for (const row of db.list(table, where)) {
      if (table === MESSAGES_TABLE) {
        madeFiles(row as unknown as StoredMessage).forEach((k) => files.add(k));
      }
      if (table === UPLOADS_TABLE && isFileKey(row.key)) files.add(row.key);
      if (table === TOOL_RECEIPTS_TABLE && typeof row.photoUrl === 'string') {
        const key = FILE_URL.exec(row.photoUrl)?.[1];
        if (key !== undefined) files.add(key);
      }
      db.delete(row._id);
    }
  };

  for (const conversation of db.list(CONVERSATIONS_TABLE, { userId })) {
    for (const table of CONVERSATION_TABLES) drop(table, { conversationId: conversation._id });
  }
  forgetLikes(db, userId);
  for (const table of USER_TABLES) drop(table, { userId });

  for (const session of db.list(AUTH_TABLES.sessions, { userId })) {
    drop(AUTH_TABLES.refreshTokens, { sessionId: session._id });
    db.delete(session._id);
  }
  for (const account of db.list(AUTH_TABLES.accounts, { userId })) {
    addresses.add(account.accountKey);
    drop(AUTH_TABLES.codes, { accountKey: account.accountKey });
    db.delete(account._id);
  }
  const person = db.get(AUTH_TABLES.users, userId);
  if (person !== null) {
    if (typeof person.emailKey === 'string') addresses.add(person.emailKey);
    db.delete(userId);
  }
  return { files: [...files], addresses: [...addresses] };
}
