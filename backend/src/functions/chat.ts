import { CONTRACT } from '../../../src/foundation/backend/contract';
import { isUserMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import {
  ICEBREAKER_ID,
  ownConversation,
  settleStaleWork,
  toChatMessage,
  type ChatMessage,
} from '../chat/model';
import { sendNudge } from '../chat/nudge';
import { residentOf, storedBond } from '../chat/relationship';
import { icebreakerLine } from '../chat/residents';
import { internal } from '../internal';
import { fail, implement, type Doc, type QueryCtx } from '../registry';
import { MESSAGES_TABLE, type Conversation, CONVERSATIONS_TABLE } from '../tables/chat';

/** How many of the newest messages the live answer holds, and the most one page may ask for. */
export const LIVE_WINDOW = 60;
const MAX_PAGE = 200;

function openingLine(ctx: QueryCtx, conversation: Doc<Conversation>): ChatMessage | null {
  if (conversation.opensWithIcebreaker !== true) return null;
  let opening: string | undefined;
  if (isUserMadeResidentId(conversation.characterId)) {
    // The template may have been archived since; then the line goes with it.
    try {
      opening = residentOf(ctx.db, conversation.userId, conversation.characterId)?.openingMessage;
    } catch {
      return null;
    }
  }
  const content = icebreakerLine(conversation.characterId, conversation.language, opening);
  if (content === null) return null;
  return {
    _id: ICEBREAKER_ID,
    conversationId: conversation._id,
    role: 'assistant',
    content,
    createdAt: conversation.createdAt,
  };
}

/**
 * The newest `limit` messages of a conversation older than `below` (all when none), oldest
 * first, with the opening line before the first stored message. Only that window is read, and
 * only its messages are put in the client's form.
 */
function window(ctx: QueryCtx, conversationId: string, limit: number, below?: number) {
  const userId = ctx.auth.requireUser();
  const conversation = ownConversation(ctx.db, userId, conversationId);
  // One more than wanted tells whether older ones remain.
  const stored = ctx.db
    .list(
      MESSAGES_TABLE,
      { conversationId: conversation._id },
      { orderBy: 'createdAt', desc: true, below, limit: limit + 1 },
    )
    .reverse();
  const now = ctx.env.now();
  const older: ChatMessage[] = stored.map((m) => toChatMessage(m, ctx.files, now));
  if (stored.length <= limit) {
    const opening = openingLine(ctx, conversation);
    if (opening !== null && (below === undefined || opening.createdAt < below)) {
      older.unshift(opening);
    }
  }
  const messages = older.slice(-limit);
  return { messages, hasMore: older.length > messages.length };
}

/** How long the resident takes to answer a nudge, at natural pace. */
const NUDGE_ANSWER_MS = 1200;

export default implement(CONTRACT.chat, {
  getOrCreateMainConversation: (ctx, { characterId, locale }) => {
    const userId = ctx.auth.requireUser();
    const template = residentOf(ctx.db, userId, characterId);
    const existing = ctx.db.first(CONVERSATIONS_TABLE, {
      userId,
      characterId,
      language: locale,
    });
    const now = ctx.env.now();
    if (existing !== null) {
      settleStaleWork(ctx.db, existing._id, now);
      return existing._id;
    }

    const firstMeeting = storedBond(ctx.db, userId, characterId)?.tutorialDone !== true;
    const opening = firstMeeting
      ? icebreakerLine(characterId, locale, template?.openingMessage)
      : null;
    const conversation: Conversation = {
      userId,
      characterId,
      language: locale,
      createdAt: now,
      updatedAt: now,
      unreadCount: 0,
      previewText: opening ?? '',
      previewRole: 'assistant',
      ...(opening !== null && { opensWithIcebreaker: true }),
    };
    return ctx.db.insert(CONVERSATIONS_TABLE, { ...conversation });
  },

  getMessages: (ctx, { conversationId }) => window(ctx, conversationId, LIVE_WINDOW).messages,

  sendNudge: (ctx, { conversationId, direction }) => {
    const { answer } = sendNudge(ctx, ctx.auth.requireUser(), conversationId, direction);
    if (answer !== null) {
      ctx.scheduler.runAfter(NUDGE_ANSWER_MS, internal.ai.writeReply, {
        conversationId,
        text: answer,
        voice: false,
        completesFirstMeeting: false,
      });
    }
    return null;
  },

  getMessagesBefore: (ctx, { conversationId, beforeCreatedAt, limit = LIVE_WINDOW }) => {
    if (!Number.isFinite(beforeCreatedAt)) {
      return fail('BAD_ARGS', 'beforeCreatedAt must be a time in milliseconds');
    }
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return fail('BAD_ARGS', `limit must be a whole number from 1 to ${MAX_PAGE}`);
    }
    // Exclusive: message times are unique within a conversation, so nothing is skipped.
    const { messages, hasMore } = window(ctx, conversationId, limit, beforeCreatedAt);
    return {
      messages,
      nextBeforeCreatedAt: messages.length > 0 ? messages[0].createdAt : null,
      hasMore,
    };
  },
});
