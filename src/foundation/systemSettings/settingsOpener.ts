import { Linking } from 'react-native';

/** Opens this app's page in the system settings; failures are the caller's to ignore. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
