/** The device's photo library, as the image viewer saves into it. */
export type PhotoLibrary = {
  /** False where the device has no photo library to save into. */
  isAvailable(): Promise<boolean>;
  /** Asks for write-only access; answers whether it was granted. */
  requestWriteAccess(): Promise<boolean>;
  /** Saves a local image file (an address of the app's own file system) as a new photo. */
  saveImage(localUri: string): Promise<void>;
};

/** What every form of the photo library module exports. */
export type PhotoLibraryModule = {
  /**
   * Loads the service on first use, so a build without its native module fails only when a
   * save is tried, with an error that names that module.
   */
  loadPhotoLibrary(): Promise<PhotoLibrary>;
};
