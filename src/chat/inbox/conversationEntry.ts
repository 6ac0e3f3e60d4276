/** One row of `conversationInbox:listMine`: one conversation of the user. */
export type { ConversationInboxEntry } from '@/foundation/backend/contract';
