import {
  conversationMessages,
  ICEBREAKER_ID,
  isLanguage,
  ownConversation,
  settleStaleWork,
  toChatMessage,
  type ChatMessage,
  type Conversation,
  type StoredMessage,
} from '../chat/model';
import { residentOf, storedBond } from '../chat/relationship';
import { icebreakerLine } from '../chat/residents';
import { fail, mutation, query, type Doc, type Group, type QueryCtx } from '../registry';
import { CONVERSATIONS_TABLE } from './conversationInbox';

/** How many of the newest messages the live answer holds, and the most one page may ask for. */
export const LIVE_WINDOW = 60;
const MAX_PAGE = 200;

function openingLine(ctx: QueryCtx, conversation: Doc<Conversation>): ChatMessage | null {
  if (conversation.opensWithIcebreaker !== true) return null;
  let opening: string | undefined;
  if (conversation.characterId.startsWith('resident:')) {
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
 * A conversation's messages, oldest first, the opening line first. Only those a page shows are
 * put in the client's form (`present`), since a live answer re-runs on every commit.
 */
function timeline(ctx: QueryCtx, args: Record<string, unknown>) {
  const userId = ctx.auth.requireUser();
  const conversation = ownConversation(ctx.db, userId, args.conversationId);
  const stored: (Doc<StoredMessage> | ChatMessage)[] = conversationMessages(
    ctx.db,
    conversation._id,
  );
  const opening = openingLine(ctx, conversation);
  const all = opening === null ? stored : [opening, ...stored];
  const now = ctx.env.now();
  const present = (page: typeof all): ChatMessage[] =>
    page.map((m) =>
      m === opening ? opening : toChatMessage(m as Doc<StoredMessage>, ctx.files, now),
    );
  return { all, present };
}

export default {
  getOrCreateMainConversation: mutation((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const { characterId, locale } = args;
    const template = residentOf(ctx.db, userId, characterId);
    if (!isLanguage(locale)) return fail('BAD_ARGS', 'locale must be "en", "ja" or "zh"');
    const existing = ctx.db.first<Conversation>(CONVERSATIONS_TABLE, {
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
    return ctx.db.insert(CONVERSATIONS_TABLE, conversation as unknown as Record<string, unknown>);
  }),

  getMessages: query((ctx, args) => {
    const { all, present } = timeline(ctx, args);
    return present(all.slice(-LIVE_WINDOW));
  }),

  getMessagesBefore: query((ctx, args) => {
    const { beforeCreatedAt } = args;
    const limit = args.limit ?? LIVE_WINDOW;
    if (typeof beforeCreatedAt !== 'number' || !Number.isFinite(beforeCreatedAt)) {
      return fail('BAD_ARGS', 'beforeCreatedAt must be a time in milliseconds');
    }
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return fail('BAD_ARGS', `limit must be a whole number from 1 to ${MAX_PAGE}`);
    }
    // Exclusive: message times are unique within a conversation, so nothing is skipped.
    const { all, present } = timeline(ctx, args);
    const older = all.filter((m) => m.createdAt < beforeCreatedAt);
    const messages = present(older.slice(-limit));
    return {
      messages,
      nextBeforeCreatedAt: messages.length > 0 ? messages[0].createdAt : null,
      hasMore: older.length > messages.length,
    };
  }),
} satisfies Group;
