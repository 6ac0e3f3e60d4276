import { laterScreen } from '@/laterScreens';

// A reload or a link straight into the room still has the inbox beneath it.
export const unstable_settings = { initialRouteName: 'index' };

export default laterScreen('ChatTabLayout');
