import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { PermissionsAndroid, Platform } from 'react-native';

import type { KiruvoVisionRtc, VisionRtcPlatform, VisionRtcViewProps } from './visionRtc.types';

export type * from './visionRtc.types';

const android = Platform.OS === 'android';

// Null in every build without the module, the browser and jest included.
const native = requireOptionalNativeModule<KiruvoVisionRtc>('KiruvoVisionRtc');

export const visionRtc: VisionRtcPlatform = {
  native,
  // Asked for only when the module is there: a missing view manager is an error, not a null.
  view: native ? requireNativeView<VisionRtcViewProps>('KiruvoVisionRtc') : null,
  async requestMicrophone() {
    if (android) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async requestCamera() {
    if (android) await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  },
  // Off Android the module asks for the camera itself when it publishes it.
  async cameraGranted() {
    return android ? PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA) : true;
  },
};
