/*
 * Turns one picker launch into a single image or null. An uncancelled answer with an asset is used
 * directly; any other answer leads to a second look at what the system may have kept. The camera
 * path asks for permission first and stops there when refused. A picker that fails to open ends in
 * an alert and null.
 */
import { type AlertButton, showAlert } from '@/foundation/alerts/alerts';
import { launchCamera, launchLibrary, pendingAnswer, requestCameraPermission } from './imagePicker';
import type { PickerAnswer } from './imagePicker.types';
import { pickedAssetMimeType } from './mimeType';
import { openAppSettings } from '@/foundation/systemSettings/settingsOpener';

export type PickedImage = {
  uri: string;
  contentType: string;
  /**
   * Left out altogether when the picker reports no number.
   */
  fileSize?: number;
  width: number;
  height: number;
};

export type PickImageOptions = {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
  permissionDeniedTitle?: string;
  permissionDeniedBody?: string;
};

/** One image from a picker answer; nothing unless it says plainly that it was not cancelled. */
export function toPickedImage(answer: PickerAnswer | undefined): PickedImage | null {
  // An error record has no canceled flag, so undefined must be refused just as true is.
  if (!answer || answer.canceled !== false) return null;
  const asset = answer.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    contentType: pickedAssetMimeType(asset),
    ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
    width: asset.width,
    height: asset.height,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A picker answer that the system kept for the app after ending it, or nothing. */
export async function consumePendingPickedImage(): Promise<PickedImage | null> {
  try {
    return toPickedImage(await pendingAnswer());
  } catch {
    return null;
  }
}

export async function pickImageFromLibrary(
  options: PickImageOptions = {},
): Promise<PickedImage | null> {
  let answer: PickerAnswer;
  try {
    // Awaited inside the try, so a rejected launch reaches the catch below.
    answer = await launchLibrary({
      allowsEditing: options.allowsEditing ?? false,
      aspect: options.aspect,
      quality: options.quality ?? 0.85,
    });
  } catch (error) {
    showAlert(options.permissionDeniedTitle ?? 'Photos', messageOf(error));
    return null;
  }
  return toPickedImage(answer) ?? consumePendingPickedImage();
}

/** Rejects only when the permission request itself fails. */
export async function pickImageFromCamera(
  options: PickImageOptions = {},
): Promise<PickedImage | null> {
  const permission = await requestCameraPermission();
  if (!permission.granted) {
    // Without a title the refusal stays silent, and the caller gets the same null as after a
    // cancel.
    if (options.permissionDeniedTitle) {
      const buttons: AlertButton[] = [{ text: 'OK', style: 'cancel' }];
      if (!permission.canAskAgain) {
        // The empty catch keeps a failed opening from becoming an unhandled rejection, as nothing
        // awaits this promise.
        buttons.push({ text: 'Settings', onPress: () => void openAppSettings().catch(() => {}) });
      }
      showAlert(options.permissionDeniedTitle, options.permissionDeniedBody ?? '', buttons);
    }
    return null;
  }
  let answer: PickerAnswer;
  try {
    answer = await launchCamera({ quality: options.quality ?? 0.82 });
  } catch (error) {
    showAlert(options.permissionDeniedTitle ?? 'Camera', messageOf(error));
    return null;
  }
  return toPickedImage(answer) ?? consumePendingPickedImage();
}
