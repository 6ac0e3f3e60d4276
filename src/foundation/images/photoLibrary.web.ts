import { fileSystem } from '@/foundation/files';

import type { PhotoLibrary } from './photoLibrary.types';

export type { PhotoLibrary } from './photoLibrary.types';

// Long enough for the browser to have taken the file into its download.
const RELEASE_AFTER_MS = 30_000;

/** The browser has no photo library: the image becomes the browser's own download. */
const browserDownload: PhotoLibrary = {
  isAvailable: async () => typeof document !== 'undefined',
  requestWriteAccess: async () => true,
  async saveImage(localUri) {
    const bytes = await fileSystem.readBytes(localUri);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const link = document.createElement('a');
    link.href = url;
    link.download = localUri.slice(localUri.lastIndexOf('/') + 1) || 'kiruvo-image.jpg';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
};

export const loadPhotoLibrary = async (): Promise<PhotoLibrary> => browserDownload;
