import type { FileSystem } from '@/foundation/files';
import type { PhotoLibrary } from '@/foundation/images/photoLibrary.types';

import { imageExtension } from './imageExtension';

export type SaveOutcome = 'saved' | 'permission' | 'unavailable' | 'failed';

export type SaveDeps = {
  loadLibrary: () => Promise<PhotoLibrary>;
  files: Pick<FileSystem, 'cacheDirectory' | 'documentDirectory' | 'download' | 'info' | 'remove'>;
  /** Android below API level 33 asks for write access; later levels and other platforms do not. */
  asksWriteAccess: boolean;
  haptic: { cap: () => void; levelUp: () => void };
  now?: () => number;
  random?: () => number;
};

// The error a build without the photo library's native module throws names that module.
const MISSING_MODULE = /ExpoMediaLibrary/;

/**
 * A local address is saved as it stands only inside the app's own folders: any other file of
 * the device must not be copied into the user's photos by a crafted message address.
 */
function isOwnFile(uri: string, files: SaveDeps['files']): boolean {
  let href: string;
  try {
    href = new URL(uri).href;
  } catch {
    return false;
  }
  return [files.cacheDirectory, files.documentDirectory].some(
    (folder) => folder !== '' && href.startsWith(folder) && href.length > folder.length,
  );
}

export function cacheCopyName(uri: string, now: number, random: number): string {
  return `kiruvo-${now}-${random.toString(36).slice(2, 8)}${imageExtension(uri)}`;
}

/** Saves the image at `uri` to the photo library and answers how it went; never throws. */
export async function saveToPhotos(uri: string, deps: SaveDeps): Promise<SaveOutcome> {
  const { files, haptic } = deps;
  let copy: string | null = null;
  try {
    const library = await deps.loadLibrary();
    if (!(await library.isAvailable())) return 'unavailable';
    if (deps.asksWriteAccess && !(await library.requestWriteAccess())) {
      haptic.cap();
      return 'permission';
    }
    let local = uri;
    if (uri.startsWith('file://')) {
      if (!isOwnFile(uri, files)) throw new Error('not a file of this app');
    } else {
      copy = `${files.cacheDirectory}${cacheCopyName(
        uri,
        (deps.now ?? Date.now)(),
        (deps.random ?? Math.random)(),
      )}`;
      await files.download(uri, copy);
      local = copy;
    }
    await library.saveImage(local);
    haptic.levelUp();
    return 'saved';
  } catch (error) {
    haptic.cap();
    return MISSING_MODULE.test(String((error as Error)?.message ?? error))
      ? 'unavailable'
      : 'failed';
  } finally {
    if (copy !== null) await removeQuietly(files, copy);
  }
}

async function removeQuietly(files: SaveDeps['files'], uri: string) {
  try {
    if ((await files.info(uri)).exists) await files.remove(uri);
  } catch {
    // A copy that cannot be removed is left to the system's cache clean-up.
  }
}
