export { AccountScreen } from './account/AccountScreen';
export { ChatAppearanceScreen } from './chatLook/ChatAppearanceScreen';
export { ChatSettingsScreen } from './chatSettings/ChatSettingsScreen';
export { SkillsScreen } from './skills/SkillsScreen';
export { WakeUpScreen } from './wakeup/WakeUpScreen';
