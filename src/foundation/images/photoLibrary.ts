import type { PhotoLibrary } from './photoLibrary.types';

export type { PhotoLibrary } from './photoLibrary.types';

// Loaded on first use: a build without the native module throws here, naming that module, and
// the save reports it instead of the whole viewer failing to load.
export async function loadPhotoLibrary(): Promise<PhotoLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const media: typeof import('expo-media-library/legacy') = require('expo-media-library/legacy');
  return {
    isAvailable: () => media.isAvailableAsync(),
    requestWriteAccess: async () => (await media.requestPermissionsAsync(true)).granted,
    saveImage: (localUri) => media.saveToLibraryAsync(localUri),
  };
}
