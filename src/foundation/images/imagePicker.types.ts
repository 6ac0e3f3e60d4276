/** What the system picker answers, loosely: cancelled, assets, an error record, or nothing. */
export type PickerAnswer = {
  canceled?: boolean;
  assets?: readonly PickerAsset[] | null;
} | null;

export type PickerAsset = {
  uri: string;
  mimeType?: string | null;
  type?: string | null;
  fileSize?: number | null;
  width: number;
  height: number;
};

export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type LibraryLaunch = { allowsEditing: boolean; aspect?: [number, number]; quality: number };

/** What every form of the image picker module exports. */
export type ImagePickerModule = {
  launchLibrary: (options: LibraryLaunch) => Promise<PickerAnswer>;
  launchCamera: (options: { quality: number }) => Promise<PickerAnswer>;
  requestCameraPermission: () => Promise<CameraPermission>;
  /** A picker answer the system kept after ending the app while a picker was open (Android only). */
  pendingAnswer: () => Promise<PickerAnswer>;
};
