import type { ToolReceiptRecord } from '../../../src/foundation/backend/contract/kiruvoTools';
import { insertMessage } from '../chat/model';
import type { ReadDb, WriteDb } from '../registry';
import { ownSession } from './sessions';
import { CONVERSATIONS_TABLE } from '../tables/chat';
import {
  VISION_SESSIONS_TABLE,
  type StoredToolReceipt,
  TOOL_RECEIPTS_TABLE,
} from '../tables/calls';

/** The tool uses of the caller's session, oldest first; nothing for another user's session. */
export function receiptsOf(db: ReadDb, userId: string, sessionId: string): ToolReceiptRecord[] {
  if (ownSession(db, userId, sessionId) === null) return [];
  return db.list(TOOL_RECEIPTS_TABLE, { sessionId }, { orderBy: 'createdAt' }).map((receipt) => ({
    id: receipt.callId,
    tool: receipt.tool,
    status: receipt.status,
    createdAt: receipt.createdAt,
    completedAt: receipt.completedAt ?? null,
    photoUrl: receipt.photoUrl ?? null,
  }));
}

type ToolUse = Omit<StoredToolReceipt, 'createdAt' | 'completedAt'> & { at: number };

/** The first report of a call id opens its receipt; a later one settles it. */
export function recordToolUse(db: WriteDb, use: ToolUse): null {
  const { at, ...fields } = use;
  const held = db.first(TOOL_RECEIPTS_TABLE, {
    sessionId: use.sessionId,
    callId: use.callId,
  });
  if (held === null) {
    db.insert(TOOL_RECEIPTS_TABLE, { ...fields, createdAt: at, completedAt: null });
    return null;
  }
  const done = use.status === 'completed' || use.status === 'failed';
  db.patch(held._id, {
    status: use.status,
    photoUrl: use.photoUrl ?? held.photoUrl ?? null,
    ...(done && { completedAt: at }),
  });
  return null;
}

/** Every tool use still running or generating, of every session. */
export const unfinishedReceipts = (db: ReadDb) =>
  (['running', 'generating'] as const).flatMap((status) =>
    db.list(TOOL_RECEIPTS_TABLE, { status }),
  );

/** Marks every tool use still running or generating as failed; run at start, after a crash. */
export function failUnfinishedReceipts(db: WriteDb, now: number): number {
  const unfinished = unfinishedReceipts(db);
  for (const receipt of unfinished) db.patch(receipt._id, { status: 'failed', completedAt: now });
  return unfinished.length;
}

/** Posts a photo the call's agent made into the call's conversation, as the resident's message. */
export function postCallPhoto(db: WriteDb, sessionId: string, key: string, now: number): void {
  const session = db.first(VISION_SESSIONS_TABLE, { sessionId });
  const conversation =
    session === null ? null : db.get(CONVERSATIONS_TABLE, session.conversationId);
  if (conversation === null || conversation.userId !== session?.userId) return;
  insertMessage(db, conversation, now, { role: 'assistant', content: '', generatedImageKey: key });
}
