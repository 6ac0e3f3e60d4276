/*
 * Exports as this route's screen the component that `laterScreen` returns for
 * 'ChatAppearanceScreen'.
 */
import { laterScreen } from '@/laterScreens';

export default laterScreen('ChatAppearanceScreen');
