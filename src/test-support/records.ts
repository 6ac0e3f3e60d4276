import type { ChatMessage } from '@/chat/data';
import type { ConversationInboxEntry } from '@/chat/inbox/conversationEntry';

/** A delivered reply of the resident; `fields` override any part. */
export const chatMessage = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: 'srv1',
  role: 'assistant',
  content: 'good morning',
  createdAt: 1,
  ...fields,
});

/** A read conversation whose last line is an empty reply. */
export const inboxEntry = (
  characterId: string,
  updatedAt: number,
  extra: Partial<ConversationInboxEntry> = {},
): ConversationInboxEntry => ({
  characterId,
  updatedAt,
  unreadCount: 0,
  previewText: '',
  previewRole: 'assistant',
  ...extra,
});
