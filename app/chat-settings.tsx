/*
 * Exports as this route's screen the component that `laterScreen` returns for
 * 'ChatSettingsScreen'.
 */
import { laterScreen } from '@/laterScreens';

export default laterScreen('ChatSettingsScreen');
