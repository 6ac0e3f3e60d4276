/*
 * Exports as this route's screen the component that `laterScreen` returns for 'PlaygroundScreen'.
 */
import { laterScreen } from '@/laterScreens';

export default laterScreen('PlaygroundScreen');
