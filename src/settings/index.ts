export { AccountScreen } from './account/AccountScreen';
export { ChatAppearanceScreen } from './chatLook/ChatAppearanceScreen';
