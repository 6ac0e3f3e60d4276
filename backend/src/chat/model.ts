import type { ChatMessage } from '../../../src/foundation/backend/contract';
import type { Locale } from '../../../src/foundation/backend/contract/shared/locale';
import { definedFields } from '../fields';
import { fail, type Doc, type Files, type Id, type ReadDb, type WriteDb } from '../registry';
import {
  CONVERSATIONS_TABLE,
  COPIED_FIELDS,
  type Conversation,
  MESSAGES_TABLE,
  type StoredMessage,
} from '../tables/chat';

export type { ChatMessage };

export type Language = Locale;

/** "aveli", "oskel", or "resident:" and lowercase letters and digits. */
export const isCharacterId = (value: unknown): value is string =>
  typeof value === 'string' &&
  (value === 'aveli' || value === 'oskel' || /^resident:[a-z0-9]{1,64}$/.test(value));

/** The id of the resident's opening line, which the app neither quotes nor reports. */
export const ICEBREAKER_ID = 'icebreaker';

/** Voice and photo work still unfinished after this long is shown as failed: nothing stays pending. */
const PENDING_LIMIT_MS = 2 * 60 * 1000;

export const isFileKey = (key: unknown): key is string =>
  typeof key === 'string' && /^[0-9a-f]{32}$/.test(key);

/** The client's view of a stored message; addresses are made from keys at read time. */
export function toChatMessage(doc: Doc<StoredMessage>, files: Files, now: number): ChatMessage {
  const message: ChatMessage = {
    _id: doc._id,
    conversationId: doc.conversationId,
    role: doc.role,
    content: doc.content,
    createdAt: doc.createdAt,
    ...definedFields(doc, COPIED_FIELDS),
  };
  const stale = now - doc.createdAt > PENDING_LIMIT_MS;
  if (doc.voiceKey !== undefined) message.voiceUrl = files.urlFor(doc.voiceKey);
  else if (doc.voicePending === true && !stale) message.voicePending = true;
  if (doc.generatedImageKey !== undefined) {
    message.generatedImageUrl = files.urlFor(doc.generatedImageKey);
  } else if (doc.generatedImageFailed === true || (doc.generatedImagePending && stale)) {
    message.generatedImageFailed = true;
  } else if (doc.generatedImagePending === true) {
    message.generatedImagePending = true;
  }
  if (doc.images !== undefined) {
    message.images = doc.images.map((image) =>
      isFileKey(image.key) ? { key: image.key, url: files.urlFor(image.key) } : { ...image },
    );
  }
  if (doc.userVoice !== undefined && isFileKey(doc.userVoiceKey)) {
    message.userVoice = { ms: doc.userVoice.ms, url: files.urlFor(doc.userVoiceKey) };
  }
  return message;
}

/** The file key of an address of this backend's files, else undefined. */
export function keyOfFileUrl(url: string, files: Files): string | undefined {
  const prefix = files.urlFor('');
  if (!url.startsWith(prefix)) return undefined;
  const key = url.slice(prefix.length);
  return isFileKey(key) ? key : undefined;
}

/** The caller's conversation, or a failure that does not tell a foreign one from a missing one. */
export function ownConversation(db: ReadDb, userId: string, id: unknown): Doc<Conversation> {
  const conversation = typeof id === 'string' && id !== '' ? db.get(CONVERSATIONS_TABLE, id) : null;
  if (
    conversation === null ||
    conversation.userId !== userId ||
    typeof conversation.characterId !== 'string' ||
    typeof conversation.language !== 'string'
  ) {
    return fail('CONVERSATION_NOT_FOUND', 'No such conversation');
  }
  return conversation;
}

function previewKindOf(message: StoredMessage): string | undefined {
  if (message.nudge !== undefined) return 'nudge';
  if (message.generatedImagePending || message.generatedImageKey || message.generatedImageFailed) {
    return 'photo';
  }
  if (message.voicePending || message.voiceKey || message.userVoice) return 'voice';
  if (message.images !== undefined && message.images.length > 0) return 'photo';
  return undefined;
}

const PREVIEW_MAX = 200;

/**
 * Stores a message and brings the conversation's inbox fields up to date. Message times are
 * strictly increasing within a conversation, so a reply never sorts before what it answers.
 */
export function insertMessage(
  db: WriteDb,
  conversation: Doc<Conversation>,
  now: number,
  fields: Omit<StoredMessage, 'conversationId' | 'userId' | 'createdAt'>,
): Id<StoredMessage> {
  const fresh = db.get(CONVERSATIONS_TABLE, conversation._id) ?? conversation;
  const createdAt = Math.max(now, (fresh.lastMessageAt ?? fresh.createdAt) + 1);
  const message: StoredMessage = {
    ...fields,
    conversationId: conversation._id,
    userId: conversation.userId,
    createdAt,
  };
  const id = db.insert(MESSAGES_TABLE, { ...message });
  db.patch(conversation._id, {
    lastMessageAt: createdAt,
    updatedAt: createdAt,
    previewKind: previewKindOf(message),
    previewText: Array.from(message.content).slice(0, PREVIEW_MAX).join(''),
    previewRole: message.role,
    unreadCount: (fresh.unreadCount ?? 0) + (message.role === 'assistant' ? 1 : 0),
    ...(message.role === 'user' && { userTurns: (fresh.userTurns ?? 0) + 1 }),
  });
  return id;
}

/**
 * Marks voice and photo work that never finished (its job was lost, for example to a restart)
 * as failed, so the room shows an ending instead of waiting for ever.
 */
export function settleStaleWork(db: WriteDb, conversationId: string, now: number): void {
  const settled = now - PENDING_LIMIT_MS;
  const older = { orderBy: 'createdAt', below: settled };
  for (const message of db.list(MESSAGES_TABLE, { conversationId, voicePending: true }, older)) {
    updateMessage(db, message._id, { voicePending: undefined });
  }
  const photos = { conversationId, generatedImagePending: true };
  for (const message of db.list(MESSAGES_TABLE, photos, older)) {
    updateMessage(db, message._id, {
      generatedImagePending: undefined,
      generatedImageFailed: true,
    });
  }
}

/** Patches a message and refreshes the inbox preview when it is the newest one. */
export function updateMessage(
  db: WriteDb,
  id: Id<StoredMessage>,
  fields: Partial<StoredMessage>,
): void {
  db.patch(id, fields);
  const message = db.get(MESSAGES_TABLE, id);
  if (message === null) return;
  const conversation = db.get(CONVERSATIONS_TABLE, message.conversationId);
  if (conversation === null || conversation.lastMessageAt !== message.createdAt) return;
  db.patch(conversation._id, { previewKind: previewKindOf(message) });
}
