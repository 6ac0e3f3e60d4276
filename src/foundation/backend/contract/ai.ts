import { v, type Infer } from 'convex/values';

import { action } from './define';
import { language } from './values';

/** Kinds are checked by the backend, which answers its own codes for an unknown one. */
export const skillCommand = v.object({
  kind: v.string(),
  personalizedSkillId: v.optional(v.string()),
});
export const styleCommand = v.object({ kind: v.string() });

/** An attached image: an uploaded image's record, of which the backend keeps address and key. */
export const sentImage = v.object({
  url: v.string(),
  key: v.optional(v.string()),
  contentType: v.optional(v.string()),
});

/** The arguments of `ai:sendMessage`; a field without a value is left out. */
export const sendMessageRequest = v.object({
  conversationId: v.string(),
  clientRequestId: v.optional(v.string()),
  text: v.optional(v.string()),
  images: v.optional(v.array(sentImage)),
  voiceMode: v.optional(v.boolean()),
  icebreaker: v.optional(v.boolean()),
  quotedMomentId: v.optional(v.string()),
  quotedMessageId: v.optional(v.string()),
  quotedDayId: v.optional(v.string()),
  quotedDayEventKey: v.optional(v.string()),
  quotedDayLanguage: v.optional(language),
  userVoiceMs: v.optional(v.number()),
  userVoiceUrl: v.optional(v.string()),
  clientPlatform: v.optional(v.string()),
  skillCommand: v.optional(skillCommand),
  styleCommand: v.optional(styleCommand),
  /** The text is a turn of a voice call: the reply comes as voiced bubbles. */
  callMode: v.optional(v.boolean()),
});

// Handed to the caller unchanged; a resent request answers what its first sending answered.
export const sendMessageResult = v.object({
  messageId: v.optional(v.string()),
  /** The resident declined a photo because the bond is not yet close enough. */
  imageLockedByLevel: v.optional(v.boolean()),
  /** In call mode, how many reply messages the turn brings. */
  bubbleCount: v.optional(v.number()),
});

export type SkillCommand = Infer<typeof skillCommand>;
export type StyleCommand = Infer<typeof styleCommand>;
export type SendMessageRequest = Infer<typeof sendMessageRequest>;
export type SendMessageResult = Infer<typeof sendMessageResult>;

export const ai = {
  sendMessage: action(sendMessageRequest.fields, sendMessageResult),
};
