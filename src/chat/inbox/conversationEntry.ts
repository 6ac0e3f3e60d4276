/** One row of `conversationInbox:listMine`: one conversation of the user. */
export type ConversationInboxEntry = {
  characterId: string;
  /** Milliseconds since the epoch of the conversation's latest update. */
  updatedAt: number;
  unreadCount: number;
  /** Set only for a photo, voice or nudge; otherwise the text preview applies. */
  previewKind?: string;
  previewText: string;
  /** "user" when the user sent the last message; anything else is the resident. */
  previewRole: string;
};
