/*
 * Carries out the app's file operations on a phone through expo-file-system, building a new `File`
 * or `Directory` from the address at each call, so no state is kept here.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileInfo, FileSystem } from './fileSystem.types';

export type { FileInfo, FileSystem } from './fileSystem.types';

/**
 * Callers append file names directly to the two directories, so the closing slash must be there.
 */
const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const fileSystem: FileSystem = {
  documentDirectory: asFolder(Paths.document.uri),
  cacheDirectory: asFolder(Paths.cache.uri),
  async info(uri): Promise<FileInfo> {
    const file = new File(uri);
    return file.exists ? { exists: true, size: file.size ?? 0 } : { exists: false, size: 0 };
  },
  readBytes: (uri) => new File(uri).bytes(),
  async writeBytes(uri, bytes) {
    const file = new File(uri);
    // `overwrite` lets a second write to the same address replace the first instead of failing.
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  copy: (from, to) => new File(from).copy(new File(to)),
  async download(url, to) {
    await File.downloadFileAsync(url, new File(to), { idempotent: true });
  },
  async remove(uri) {
    new File(uri).delete();
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  fileUrl: async (uri) => uri,
};
