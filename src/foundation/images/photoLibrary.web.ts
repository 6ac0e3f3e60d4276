import { fileSystem } from '@/foundation/files';

import { imageExtensionOfBytes } from './mimeType';
import type { PhotoLibrary } from './photoLibrary.types';

export type { PhotoLibrary } from './photoLibrary.types';

// Long enough for the browser to have taken the file into its download.
const RELEASE_AFTER_MS = 30_000;

/** The file's name with the extension its bytes declare: an address need not name its type. */
export function downloadName(localUri: string, bytes: Uint8Array): string {
  const name = localUri.slice(localUri.lastIndexOf('/') + 1) || 'kiruvo-image.jpg';
  const extension = imageExtensionOfBytes(bytes);
  if (extension === null) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}${extension}`;
}

/** The browser has no photo library: the image becomes the browser's own download. */
const browserDownload: PhotoLibrary = {
  isAvailable: async () => typeof document !== 'undefined',
  requestWriteAccess: async () => true,
  async saveImage(localUri) {
    const bytes = await fileSystem.readBytes(localUri);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(localUri, bytes);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
};

export const loadPhotoLibrary = async (): Promise<PhotoLibrary> => browserDownload;
