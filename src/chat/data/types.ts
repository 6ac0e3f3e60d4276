import type {
  ChatMessage as ServerChatMessage,
  MessageImage as ServerMessageImage,
  MessagesPage as ServerMessagesPage,
  QuotedLifeEvent,
  QuotedMessage,
  SendMessageResult,
  SkillCommand,
  StyleCommand,
} from '@/foundation/backend/contract';

export type {
  Intimacy,
  PersonalizedSkill,
  QuotedLifeEvent,
  QuotedMessage,
  QuotedMoment,
  SendMessageRequest,
  SendMessageResult,
  SkillActivity,
  SkillEvolution,
} from '@/foundation/backend/contract';

/** A user's attached image as a message holds it; an echo holds the uploaded record itself. */
export type MessageImage = ServerMessageImage & { contentType?: string };

/** One message of a conversation: the server's record or a local echo. */
export type ChatMessage = Omit<ServerChatMessage, 'images'> & {
  images?: readonly MessageImage[];
  /** Client only: the row key a server message took over from its echo. */
  _stableKey?: string;
};

/** The answer of `chat:getMessagesBefore`, as the conversation's list holds its messages. */
export type MessagesPage = Omit<ServerMessagesPage, 'messages'> & {
  messages: readonly ChatMessage[];
};

/** A skill or style command as the command step hands it over; the backend reads it. */
export type ChatCommand = SkillCommand | StyleCommand;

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
  /** A daybook question may come without its detail; the echo then shows none. */
  quotedLifeEvent?: Omit<QuotedLifeEvent, 'detail'> & { detail?: string };
  userVoiceMs?: number;
  userVoiceUrl?: string;
  userVoice?: { ms: number; url?: string };
  skillCommand?: SkillCommand;
  styleCommand?: StyleCommand;
};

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
