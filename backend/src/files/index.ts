// Placeholder seam; replaced by the files module.
import type { HttpRoute } from '../http';
import type { Env, Files } from '../registry';

export interface FileService {
  files: Files;
  routes: HttpRoute[];
}

export interface FileOptions {
  /** Folder for stored uploads; null keeps them in memory. */
  dataDir: string | null;
  env: Env;
}

export function createFiles(_opts: FileOptions): FileService {
  return {
    files: {
      createUploadTicket: () => {
        throw new Error('files not available');
      },
      urlFor: (key) => key,
    },
    routes: [],
  };
}
