export { openAppSettings } from './settingsOpener';
