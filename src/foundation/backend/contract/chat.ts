/*
 * Declares the shapes of the chat group: the small records a message can carry, the message
 * itself, a page of messages, and the functions that read and write them. The records are
 * validators, so one definition gives both the runtime check and, through Infer, the static type.
 * Optional fields may be missing from a message, so a reader has to test for each before using it.
 */
import { v, type Infer } from 'convex/values';

import { mutation, oneOf, planned, query } from './define';
import { language, role } from './values';

export const messageImage = v.object({ key: v.optional(v.string()), url: v.string() });
export const quotedMoment = v.object({
  momentId: v.string(),
  caption: v.string(),
  imageUrl: v.optional(v.string()),
});
/**
 * `role` is the shared validator from values, the same one chatMessage uses, so a quote and a full
 * message accept the same roles.
 */
export const quotedMessage = v.object({ messageId: v.string(), role, content: v.string() });
export const quotedLifeEvent = v.object({
  dayId: v.string(),
  eventKey: v.string(),
  title: v.string(),
  detail: v.string(),
});
/**
 * Any string is accepted as the direction here, while sendNudge takes only its two listed values.
 */
export const nudge = v.object({ direction: v.string(), suffix: v.string() });
export const userVoice = v.object({ ms: v.number(), url: v.optional(v.string()) });
export const styleChange = v.object({
  kind: v.string(),
  revision: v.number(),
  reflection: v.string(),
  changeNotes: v.array(v.string()),
});

/** One message of a conversation as the backend answers it. */
export const chatMessage = v.object({
  _id: v.string(),
  conversationId: v.optional(v.string()),
  role,
  content: v.string(),
  createdAt: v.number(),
  /** The echo id the message was sent under; stored user messages carry it back. */
  clientRequestId: v.optional(v.string()),
  card: v.optional(v.string()),
  voiceUrl: v.optional(v.string()),
  voiceDurationMs: v.optional(v.number()),
  voicePending: v.optional(v.boolean()),
  generatedImageUrl: v.optional(v.string()),
  generatedImagePending: v.optional(v.boolean()),
  generatedImageFailed: v.optional(v.boolean()),
  generatedImagePrompt: v.optional(v.string()),
  images: v.optional(v.array(messageImage)),
  quotedMoment: v.optional(quotedMoment),
  quotedMessage: v.optional(quotedMessage),
  quotedLifeEvent: v.optional(quotedLifeEvent),
  nudge: v.optional(nudge),
  userVoice: v.optional(userVoice),
  skillRequestId: v.optional(v.string()),
  skillArtifactId: v.optional(v.string()),
  styleChange: v.optional(styleChange),
});

/**
 * To read further back, pass `nextBeforeCreatedAt` as the next call's `beforeCreatedAt`. That
 * argument must be a number, so a null has to be handled before calling again.
 */
export const messagesPage = v.object({
  messages: v.array(chatMessage),
  nextBeforeCreatedAt: v.union(v.number(), v.null()),
  hasMore: v.boolean(),
});

export type ChatMessage = Infer<typeof chatMessage>;
export type MessageImage = Infer<typeof messageImage>;
export type QuotedMoment = Infer<typeof quotedMoment>;
export type QuotedMessage = Infer<typeof quotedMessage>;
export type QuotedLifeEvent = Infer<typeof quotedLifeEvent>;
export type MessagesPage = Infer<typeof messagesPage>;

/**
 * getMessages answers a bare array, getMessagesBefore a page object. listConversations is only
 * planned: its args and returns are null, so its argument type is any record and its answer type
 * is never.
 */
export const chat = {
  getMessages: query({ conversationId: v.string() }, v.array(chatMessage)),
  getMessagesBefore: query(
    { conversationId: v.string(), beforeCreatedAt: v.number(), limit: v.optional(v.number()) },
    messagesPage,
  ),
  listConversations: planned('query'),
  /** Answers the conversation's id. */
  getOrCreateMainConversation: mutation({ characterId: v.string(), locale: language }, v.string()),
  /** Puts a nudge line into the conversation; a nudge from the user is answered. */
  sendNudge: mutation(
    {
      conversationId: v.string(),
      direction: oneOf(['user_to_character', 'character_to_user'] as const),
    },
    v.null(),
  ),
};
