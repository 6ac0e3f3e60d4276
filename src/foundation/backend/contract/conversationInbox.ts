import { v, type Infer } from 'convex/values';

import { mutation, query } from './define';

/** One conversation of the user, as the inbox reads it. */
export const conversationInboxEntry = v.object({
  characterId: v.string(),
  /** Milliseconds since the epoch of the conversation's latest update. */
  updatedAt: v.number(),
  unreadCount: v.number(),
  /** Set only for a photo, voice or nudge; otherwise the text preview applies. */
  previewKind: v.optional(v.string()),
  previewText: v.string(),
  /** "user" when the user sent the last message; anything else is the resident. */
  previewRole: v.string(),
});

export type ConversationInboxEntry = Infer<typeof conversationInboxEntry>;

export const conversationInbox = {
  listMine: query({}, v.array(conversationInboxEntry)),
  markRead: mutation({ conversationId: v.string() }, v.null()),
};
