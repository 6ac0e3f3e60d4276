// The data folder holds password hashes, addresses, refresh-token digests, the signing secret
// and uploads: only the backend's own user may read it.
import fs from 'node:fs';
import path from 'node:path';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Makes the folder (and its parents) when missing and closes it and everything already in it
 * to the backend's own user, so files left by an earlier, looser version are covered too.
 */
export function preparePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const close = (folder: string) => {
    fs.chmodSync(folder, PRIVATE_DIR_MODE);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const at = path.join(folder, entry.name);
      if (entry.isDirectory()) close(at);
      // A link is left alone: chmod would follow it out of the folder.
      else if (entry.isFile()) fs.chmodSync(at, PRIVATE_FILE_MODE);
    }
  };
  close(dir);
}

/** Creates an empty private file unless it exists (SQLite gives its WAL the database's mode). */
export function touchPrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
}
