export {
  CHAT_LOOK_KEY,
  classicChat,
  forgetChatLook,
  setChatLook,
  useChatLook,
  type ChatLook,
  type ChatLookState,
} from './chatLook';
export {
  clearPendingQuoteMoment,
  pendingLifeQuestion,
  pendingQuoteMoment,
  setPendingLifeQuestion,
  setPendingQuoteMoment,
  subscribeHandOff,
  usePendingLifeQuestion,
  usePendingQuoteMoment,
  type PendingLifeQuestion,
  type PendingQuoteMoment,
} from './handOff';
export { useChatListScroll } from './useChatListScroll';
export type { ScrollableList } from './chatListFollower';
export {
  CHAT_BACKGROUND_CHOICE_KEY,
  chatBackgroundFile,
  forgetChatBackground,
  loadChatBackground,
  resetChatBackground,
  saveChatBackground,
} from './chatBackground';
