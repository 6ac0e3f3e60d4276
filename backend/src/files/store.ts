import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../dataDir';

export interface FileMeta {
  contentType: string;
  size: number;
}

export interface StoredFile {
  meta: FileMeta;
  bytes: Buffer;
}

export interface BlobStore {
  put(key: string, meta: FileMeta, bytes: Buffer): void;
  get(key: string): StoredFile | null;
  has(key: string): boolean;
  remove(key: string): void;
}

/** Keys are 128 random bits in hex; anything else is refused before a path is built from it. */
export const isFileKey = (key: string): boolean => /^[0-9a-f]{32}$/.test(key);

export function createBlobStore(dataDir: string | null): BlobStore {
  return dataDir === null ? memoryStore() : diskStore(join(dataDir, 'files'));
}

function memoryStore(): BlobStore {
  const files = new Map<string, StoredFile>();
  return {
    put: (key, meta, bytes) => {
      files.set(key, { meta, bytes });
    },
    get: (key) => files.get(key) ?? null,
    has: (key) => files.has(key),
    remove: (key) => {
      files.delete(key);
    },
  };
}

function diskStore(dir: string): BlobStore {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const pathOf = (key: string) => {
    if (!isFileKey(key)) throw new Error('invalid file key');
    return join(dir, key);
  };
  return {
    put: (key, meta, bytes) => {
      const path = pathOf(key);
      // The meta file is written last: its presence marks a complete upload.
      writeFileSync(`${path}.part`, bytes, { mode: PRIVATE_FILE_MODE });
      renameSync(`${path}.part`, path);
      writeFileSync(`${path}.json.part`, JSON.stringify(meta), { mode: PRIVATE_FILE_MODE });
      renameSync(`${path}.json.part`, `${path}.json`);
    },
    get: (key) => {
      const path = pathOf(key);
      try {
        const meta = JSON.parse(readFileSync(`${path}.json`, 'utf8')) as FileMeta;
        return { meta, bytes: readFileSync(path) };
      } catch {
        return null;
      }
    },
    has: (key) => existsSync(`${pathOf(key)}.json`),
    remove: (key) => {
      const path = pathOf(key);
      // The meta file goes first: without it the upload no longer counts as stored.
      rmSync(`${path}.json`, { force: true });
      rmSync(path, { force: true });
    },
  };
}
