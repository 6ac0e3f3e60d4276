export { showAlert, type AlertButton } from './alerts';
export { AlertHost } from './AlertHost';
