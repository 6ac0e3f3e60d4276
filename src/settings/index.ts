export { AccountScreen } from './account/AccountScreen';
export { LinkRow, ToggleRow } from './account/rows';
export {
  getMessageSoundsEnabled,
  setMessageSoundsEnabled,
  useMessageSounds,
} from './account/messageSounds';
export { ChatModelCard } from './chatModel/ChatModelCard';
export { ChatAppearanceScreen } from './chatLook/ChatAppearanceScreen';
export { ChatLookPicker } from './chatLook/ChatLookPicker';
export { FeedbackSheet } from './feedback/FeedbackSheet';
