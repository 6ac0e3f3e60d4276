/*
 * Gathers the groups declared in the neighbouring modules into one table, and re-exports the types
 * and helpers that callers need. api.ts walks the table at runtime to build its references and
 * derives its types from it, so a key here is the first half of a public name: `chat` and
 * `sendNudge` give "chat:sendNudge". The key counts, not the imported name, which is why
 * intimacyGroup is listed under `intimacy`. api.test.ts pins the order of the groups and their
 * sizes, so adding, moving or removing an entry means updating its list, and its total of 115 when
 * the number of functions changes.
 */
import { accountDeletion } from './accountDeletion';
import { ai } from './ai';
import { app } from './app';
import { auth } from './auth';
import { aveliDaybook } from './aveliDaybook';
import { characterMoments } from './characterMoments';
import { chat } from './chat';
import { conversationInbox } from './conversationInbox';
import { cosplayLibrary } from './cosplayLibrary';
import { customPersonaCardActions } from './customPersonaCardActions';
import { customPersonaCards } from './customPersonaCards';
import type { GroupSpec } from './define';
import { feedback } from './feedback';
import { intimacyGroup } from './intimacy';
import { kiruvoTools } from './kiruvoTools';
import { personalizedSkills } from './personalizedSkills';
import { wechatBridge, wechatBridgeActions } from './planned';
import { pushTokens } from './pushTokens';
import { relationshipReflection } from './relationshipReflection';
import { residentTemplates } from './residentTemplates';
import { skillSchedules } from './skillSchedules';
import { skills } from './skills';
import { storage } from './storage';
import { styleLayer } from './styleLayer';
import { userCharacterState } from './userCharacterState';
import { users } from './users';
import { viduAvatar, viduAvatarState } from './viduAvatar';
import { voice } from './voice';
import { voiceCall } from './voiceCall';
import { volcRelay } from './volcRelay';
import { volcVision } from './volcVision';
import { volcVisionState } from './volcVisionState';
import { wakeup, wakeupActions } from './wakeup';

/**
 * Every backend function by group, in the table's order: its kind, arguments and answer. The
 * app's `api` is typed from it and the backend registers exactly these public names.
 */
export const CONTRACT = {
  volcVision,
  volcVisionState,
  viduAvatarState,
  viduAvatar,
  kiruvoTools,
  aveliDaybook,
  auth,
  users,
  chat,
  ai,
  skills,
  personalizedSkills,
  skillSchedules,
  voiceCall,
  voice,
  volcRelay,
  intimacy: intimacyGroup,
  relationshipReflection,
  customPersonaCards,
  customPersonaCardActions,
  residentTemplates,
  conversationInbox,
  userCharacterState,
  styleLayer,
  cosplayLibrary,
  wechatBridge,
  wechatBridgeActions,
  storage,
  characterMoments,
  wakeup,
  wakeupActions,
  feedback,
  accountDeletion,
  app,
  pushTokens,
} as const satisfies Record<string, GroupSpec>;

/**
 * Taken from the value with typeof, so each function keeps its own kind, arguments and answer.
 * `satisfies` checks every group against GroupSpec without widening the table; a plain
 * Record<string, GroupSpec> annotation would lose the group names and reduce each entry to the
 * general FunctionSpec. The per-function types rest on this: for `chat.sendNudge` the kind is
 * 'mutation', ArgsOf gives a conversationId and one of two directions, and AnswerOf gives null.
 */
export type Contract = typeof CONTRACT;

export * from './define';
export { language } from './values';
export type { SendMessageRequest, SendMessageResult, SkillCommand, StyleCommand } from './ai';
export type { ClientRelease } from './app';
export type { DaybookDay, DaybookEvent, DaybookTexts } from './aveliDaybook';
export type { CharacterMoment } from './characterMoments';
export type {
  ChatMessage,
  MessageImage,
  MessagesPage,
  QuotedLifeEvent,
  QuotedMessage,
  QuotedMoment,
} from './chat';
export type { CosplayLibraryEntry, PublicLook } from './cosplayLibrary';
export type { ConversationInboxEntry } from './conversationInbox';
export type {
  CustomPersonaCard,
  DraftPatch,
  PersonaCardRow,
  PersonaDraft,
} from './customPersonaCards';
export type { Intimacy } from './intimacy';
export type { PersonalizedSkill, SkillEvolution } from './personalizedSkills';
export { RESEARCH_DETAILS, RESULT_KINDS, SOURCE_POLICIES } from './personalizedSkills';
export type { ResidentTemplate } from './residentTemplates';
export type { SkillActivity } from './skills';
export { STYLE_PROMPT_MAX, STYLE_PROMPT_MIN, type StyleLayer } from './styleLayer';
export type { UploadTicket } from './storage';
export type { UserProfile } from './users';
export type { Transcription, TranscriptionRequest } from './voiceCall';
export type { ToolReceiptRecord } from './kiruvoTools';
export type { VisionSessionRecord } from './volcVision';
export type { CallQuote, VisionSnapshot } from './volcVisionState';
export type { LiveAvatarConfiguration, LiveAvatarRecord } from './viduAvatar';
export type { WakeupSettings } from './wakeup';
