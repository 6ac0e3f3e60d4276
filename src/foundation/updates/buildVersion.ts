import Constants from 'expo-constants';

/** The Android version code this build was made with; 0 when its configuration has none. */
export function buildVersionCode(): number {
  const code = Constants.expoConfig?.android?.versionCode;
  return typeof code === 'number' && Number.isInteger(code) && code > 0 ? code : 0;
}
