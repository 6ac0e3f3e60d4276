import * as ImagePicker from 'expo-image-picker';

import type { CameraPermission, LibraryLaunch, PickerAnswer } from './imagePicker.types';

// expo-image-picker's web form is the browser's own file input, so one module serves both.
export function launchLibrary(options: LibraryLaunch): Promise<PickerAnswer> {
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing,
    ...(options.aspect ? { aspect: options.aspect } : {}),
    quality: options.quality,
  });
}

export function launchCamera(options: { quality: number }): Promise<PickerAnswer> {
  return ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: options.quality,
  });
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** A picker answer the system kept after ending the app while a picker was open (Android only). */
export async function pendingAnswer(): Promise<PickerAnswer> {
  return (await ImagePicker.getPendingResultAsync()) as PickerAnswer;
}
