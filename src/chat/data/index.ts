export { useChat, type UseChat, type UseChatOptions } from './useChat';
export { MessageList } from './messageList';
export { chatMessageListKey } from './fingerprint';
export { firstConversationKey, ICEBREAKER_ID } from './chatState';
export { PENDING_SEND_PREFIX } from './pendingSends';
export type {
  ChatCommand,
  ChatMessage,
  ChatSendInput,
  Intimacy,
  MessageImage,
  MessagesPage,
  PersonalizedSkill,
  QuotedLifeEvent,
  QuotedMessage,
  QuotedMoment,
  SendAnswer,
  SendErrorCode,
  SendMessageRequest,
  SendMessageResult,
  SendTarget,
  SkillActivity,
  SkillEvolution,
} from './types';
