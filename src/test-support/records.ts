import type { ChatMessage, Intimacy } from '@/chat/data';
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

/** The relationship record of a resident never talked to; `fields` override any part. */
export const intimacyRecord = (fields: Partial<Intimacy> = {}): Intimacy => ({
  tutorialDone: false,
  streakDays: 0,
  photosUnlocked: false,
  emotion: {
    axes: { trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 },
    mood: { pleasure: 0, arousal: 0, dominance: 0 },
    closeness: 0.11,
  },
  level: 1,
  ...fields,
});
