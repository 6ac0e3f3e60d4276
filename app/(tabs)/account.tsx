/*
 * Makes the account tab's route export the component that `laterScreen` returns for
 * 'AccountScreen'.
 */
import { laterScreen } from '@/laterScreens';

export default laterScreen('AccountScreen');
