import Constants from 'expo-constants';

import { validVersionCode } from './versionCode';

/** The Android version code this build was made with; 0 when its configuration has none. */
export function buildVersionCode(): number {
  return validVersionCode(Constants.expoConfig?.android?.versionCode);
}
