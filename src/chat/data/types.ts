import type { Locale } from '@/foundation/locale';

/** A user's attached image as a message holds it; an echo holds the uploaded record itself. */
export type MessageImage = { key?: string; url: string; contentType?: string };

export type QuotedMoment = { momentId: string; caption: string; imageUrl?: string };
export type QuotedMessage = { messageId: string; role: 'user' | 'assistant'; content: string };
export type QuotedLifeEvent = { dayId: string; eventKey: string; title: string; detail?: string };

/** One message of a conversation: the server's record or a local echo. */
export type ChatMessage = {
  _id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: number;
  conversationId?: string;
  /** The echo id the message was sent under; the backend returns it on stored user messages. */
  clientRequestId?: string;
  card?: string;
  voiceUrl?: string;
  voiceDurationMs?: number;
  voicePending?: boolean;
  generatedImageUrl?: string;
  generatedImagePending?: boolean;
  generatedImageFailed?: boolean;
  generatedImagePrompt?: string;
  images?: readonly MessageImage[];
  quotedMoment?: QuotedMoment;
  quotedMessage?: QuotedMessage;
  quotedLifeEvent?: QuotedLifeEvent;
  nudge?: { direction: string; suffix?: string };
  userVoice?: { ms: number; url?: string };
  skillRequestId?: string;
  skillArtifactId?: string;
  styleChange?: { kind: string; revision: number; reflection: string; changeNotes: string[] };
  /** Client only: the row key a server message took over from its echo. */
  _stableKey?: string;
};

/** The relationship record of the user and one resident. */
export type Intimacy = {
  activePersonaCard?: string;
  activeCosplayTargetName?: string;
  activeCosplayFranchise?: string;
  activeCosplayAvatarUrl?: string;
  cosplayStatus?: string;
  pendingCosplayTargetName?: string;
  tutorialDone?: boolean;
  streakDays: number;
  streakLastDay?: string;
  intimacyLastUserAt?: number;
  photosUnlocked?: boolean;
  emotion?: {
    axes: { trust: number; warmth: number; famil: number; romance: number; tension: number };
    mood: { pleasure: number; arousal: number; dominance: number };
    closeness: number;
  };
  receivePhotos?: boolean;
  outreachChatEnabled?: boolean;
  actionWords?: boolean;
  nudgeFromCharacterSuffix?: string;
  nudgeFromUserSuffix?: string;
};

/** A skill the resident has learned; the fields the chat and the settings read. */
export type PersonalizedSkill = {
  _id: string;
  characterId: string;
  status: 'active' | 'paused' | 'proposed';
  current: { title: string; whenToUse: string; instructions: string; [field: string]: unknown };
  [field: string]: unknown;
};

/** One skill run of a conversation; its fields belong to the skill cards that draw it. */
export type SkillActivity = { _id: string; [field: string]: unknown };

/** A proposed change to a kept personal skill; drawn by the evolution cards. */
export type SkillEvolution = { _id: string; [field: string]: unknown };

/** A skill or style command as the command step hands it over; the backend reads it. */
export type ChatCommand = Record<string, unknown>;

/** What the room and the voice notes hand to `send`. */
export type ChatSendInput = {
  text: string;
  images?: readonly MessageImage[];
  voiceMode?: boolean;
  icebreaker?: boolean;
  quotedMomentId?: string;
  quotedMoment?: { caption: string; imageUrl?: string };
  quotedMessageId?: string;
  quotedMessage?: QuotedMessage;
  quotedLifeEvent?: QuotedLifeEvent;
  userVoiceMs?: number;
  userVoiceUrl?: string;
  userVoice?: { ms: number; url?: string };
  skillCommand?: ChatCommand;
  styleCommand?: ChatCommand;
};

/** The arguments of `ai:sendMessage`; a field without a value is left out. */
export type SendMessageRequest = {
  conversationId: string;
  clientRequestId: string;
  text: string;
  images?: readonly MessageImage[];
  voiceMode?: boolean;
  icebreaker?: boolean;
  quotedMomentId?: string;
  quotedMessageId?: string;
  quotedDayId?: string;
  quotedDayEventKey?: string;
  quotedDayLanguage?: Locale;
  userVoiceMs?: number;
  userVoiceUrl?: string;
  clientPlatform: 'android';
  skillCommand?: ChatCommand;
  styleCommand?: ChatCommand;
};

/** The answer of `ai:sendMessage`, handed to the caller unchanged. */
export type SendMessageResult = { imageLockedByLevel?: boolean; [field: string]: unknown };

export type SendErrorCode =
  | 'AI_BACKEND_FAILED'
  | 'NOT_AUTHENTICATED'
  | 'SKILL_COMMAND_UNSUPPORTED_CLIENT'
  | 'SKILL_COMMAND_INPUT_INVALID'
  | 'PERSONAL_SKILL_NOT_AVAILABLE'
  | 'SKILL_FEEDBACK_TARGET_NOT_FOUND'
  | 'STYLE_COMMAND_UNSUPPORTED_CLIENT'
  | 'STYLE_COMMAND_INPUT_INVALID'
  | 'STYLE_COMMAND_AVELI_ONLY'
  | 'UNKNOWN';

/** Where a message goes when it is not for the conversation the room shows now. */
export type SendTarget = { conversationId: string };

/** {result}, {error}, or neither when another send was in flight. */
export type SendAnswer = { result?: SendMessageResult; error?: SendErrorCode };

/** The answer of `chat:getMessagesBefore`. */
export type MessagesPage = {
  messages: readonly ChatMessage[];
  nextBeforeCreatedAt: number | null;
  hasMore: boolean;
};
