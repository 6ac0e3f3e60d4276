/*
 * Lists the caller's conversations as inbox entries and clears their unread counts, both for the
 * signed-in user alone.
 */
import { CONTRACT, type ConversationInboxEntry } from '../../../src/foundation/backend/contract';
import { ownConversation } from '../chat/model';
import { implement } from '../registry';
import { CONVERSATIONS_TABLE } from '../tables/chat';

/**
 * Any other stored kind is left out of the entry.
 */
const PREVIEW_KINDS = new Set(['photo', 'voice', 'nudge']);

export default implement(CONTRACT.conversationInbox, {
  listMine: (ctx) => {
    const userId = ctx.auth.requireUser();
    // Older or odd rows still give a full entry: an unread count of 2.7 becomes 2, and -1 or none
    // becomes 0.
    return ctx.db.list(CONVERSATIONS_TABLE, { userId }).map((c): ConversationInboxEntry => ({
      characterId: c.characterId,
      updatedAt: c.updatedAt ?? c._creationTime,
      unreadCount: Math.max(0, Math.floor(c.unreadCount ?? 0)),
      ...(c.previewKind !== undefined &&
        PREVIEW_KINDS.has(c.previewKind) && { previewKind: c.previewKind }),
      previewText: c.previewText ?? '',
      previewRole: c.previewRole ?? 'assistant',
    }));
  },

  markRead: (ctx, { conversationId }) => {
    const userId = ctx.auth.requireUser();
    // Looked up through the owner, before anything is written.
    const conversation = ownConversation(ctx.db, userId, conversationId);
    // A receipt for an already read conversation writes nothing, so no live answer re-runs.
    if ((conversation.unreadCount ?? 0) !== 0) ctx.db.patch(conversation._id, { unreadCount: 0 });
    return null;
  },
});
