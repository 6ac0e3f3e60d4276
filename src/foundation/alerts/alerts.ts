import { Alert } from 'react-native';

import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

/** The system alert; with no buttons it shows the system's own "OK". */
export function showAlert(title: string, body?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, body, buttons);
}
