export { AccountScreen } from './account/AccountScreen';
export { ChatAppearanceScreen } from './chatLook/ChatAppearanceScreen';
export { SkillsScreen } from './skills/SkillsScreen';
export { WakeUpScreen } from './wakeup/WakeUpScreen';
