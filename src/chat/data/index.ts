export { useChat, type UseChat } from './useChat';
export { useReadReceipt } from './useReadReceipt';
export { chatMessageListKey, userMessageFingerprint, userEchoMatchesServer } from './fingerprint';
export { mapError } from './mapError';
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
