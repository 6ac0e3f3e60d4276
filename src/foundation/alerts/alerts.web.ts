import { enqueueAlert } from './alertQueue';
import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

// react-native-web's Alert does nothing, so the web shows the in-app dialog of `AlertHost`.
export function showAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, body, buttons);
}
