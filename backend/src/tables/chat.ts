import type {
  ChatMessage,
  Intimacy,
  SendMessageResult,
} from '../../../src/foundation/backend/contract';
import type { Locale } from '../../../src/foundation/backend/contract/shared/locale';
import type { Bond } from '../chat/bond';
import { table } from '../registry';

/** One conversation per user and resident. */
export interface Conversation {
  userId: string;
  characterId: string;
  language: Locale;
  createdAt: number;
  updatedAt: number;
  unreadCount: number;
  previewKind?: string;
  previewText: string;
  previewRole: string;
  /** The conversation opens with the resident's icebreaker line. */
  opensWithIcebreaker?: boolean;
  /** createdAt of its newest message: keeps message times strictly increasing. */
  lastMessageAt?: number;
  /** How many messages the user has sent here. */
  userTurns?: number;
  /** The resident's newest reply as composed, so that the next one reads differently. */
  lastReplyText?: string;
  /** When the newest reply asked for is due (ms, at natural pace); the next is due after it. */
  replyDueAt?: number;
}

export const CONVERSATIONS_TABLE = table<Conversation>('conversations', [
  ['userId', 'characterId'],
]);

export interface StoredImage {
  url: string;
  key?: string;
}

/** The fields of a message that clients see as they are stored. */
export const COPIED_FIELDS = [
  'card',
  'voiceDurationMs',
  'generatedImagePrompt',
  'quotedMoment',
  'quotedMessage',
  'quotedLifeEvent',
  'nudge',
  'userVoice',
  'skillRequestId',
  'skillArtifactId',
  'styleChange',
  'clientRequestId',
] as const satisfies readonly (keyof ChatMessage)[];

/** A message as stored; `toChatMessage` gives the part that clients see. */
export interface StoredMessage extends Pick<ChatMessage, (typeof COPIED_FIELDS)[number]> {
  conversationId: string;
  userId: string;
  role: ChatMessage['role'];
  content: string;
  createdAt: number;
  voiceKey?: string;
  voicePending?: boolean;
  generatedImageKey?: string;
  generatedImagePending?: boolean;
  generatedImageFailed?: boolean;
  images?: StoredImage[];
  /** Key of the note when it was uploaded here, so its address follows the backend's origin. */
  userVoiceKey?: string;
  /** What `ai:sendMessage` answered for this user message, repeated for a resent request. */
  sendResult?: SendMessageResult;
}

export const MESSAGES_TABLE = table<StoredMessage>('messages', [
  // A conversation's messages, in the order they are read in.
  ['conversationId', 'createdAt'],
  ['clientRequestId'],
  ['userId'],
]);

/** The relationship's fields beside the bond, as `intimacy:getForCharacter` answers them. */
export const OPTIONAL_FIELDS = [
  'activePersonaCard',
  'activeCosplayTargetName',
  'activeCosplayFranchise',
  'activeCosplayAvatarUrl',
  'cosplayStatus',
  'pendingCosplayTargetName',
  'streakLastDay',
  'intimacyLastUserAt',
  'receivePhotos',
  'outreachChatEnabled',
  'actionWords',
  'nudgeFromCharacterSuffix',
  'nudgeFromUserSuffix',
] as const satisfies readonly (keyof Intimacy)[];
type OptionalField = (typeof OPTIONAL_FIELDS)[number];

/** The stored relationship record: the bond plus the per-resident look and chat preferences. */
export type StoredIntimacy = Bond &
  Pick<Intimacy, OptionalField> & {
    userId: string;
    characterId: string;
  };

export const INTIMACY_TABLE = table<StoredIntimacy>('intimacy', [['userId', 'characterId']]);

/** How she talks to one user: with neither a request nor a prompt, in her usual way. */
export interface StoredStyle {
  userId: string;
  characterId: string;
  /** Rises with every set and reset for this user and resident. */
  revision: number;
  /** The user's last "/style" words for how she should talk; absent after a reset. */
  request?: string;
  /** The private style prompt saved in chat settings, as the user wrote it; absent after a reset. */
  promptText?: string;
}

/** One row per user and resident: {userId, characterId, revision, request?, promptText?}. */
export const RESIDENT_STYLES_TABLE = table<StoredStyle>('residentStyles', [
  ['userId', 'characterId'],
]);
