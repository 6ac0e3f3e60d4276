/*
 * Serves onboarding as its own route, under the same `laterScreen` key the tabs layout uses.
 */
import { laterScreen } from '@/laterScreens';

export default laterScreen('Onboarding');
