import {
  closeSync,
  createReadStream,
  createWriteStream,
  fstatSync,
  openSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../dataDir';

export interface FileMeta {
  contentType: string;
  size: number;
  /** The user who uploaded or made the file; erased with their account, never with another's. */
  owner?: string;
}

interface StoredFile {
  meta: FileMeta;
  bytes: Buffer;
}

/** A stored file opened for reading: its bytes are read as they are sent, never all at once. */
export interface OpenedFile {
  meta: FileMeta;
  size: number;
  /** The bytes from `start` to `end` inclusive, as a stream that waits for its reader. */
  read(start: number, end: number): Readable;
  /** Lets the file go without reading it. */
  close(): void;
}

/** How a streamed upload ended. */
export type WriteOutcome = { stored: number } | 'too-large' | 'empty' | 'aborted';

export interface BlobStore {
  put(key: string, meta: FileMeta, bytes: Buffer): void;
  /** Takes a body as it arrives, never more than `maxBytes` of it; stored only when whole. */
  write(
    key: string,
    meta: Omit<FileMeta, 'size'>,
    body: Readable,
    maxBytes: number,
  ): Promise<WriteOutcome>;
  open(key: string): OpenedFile | null;
  has(key: string): boolean;
  meta(key: string): FileMeta | null;
  /** The keys of every stored file of `owner`. */
  ownedBy(owner: string): string[];
  remove(key: string): void;
}

/**
 * Feeds a request body to `sink` chunk by chunk, stopping once it passes `maxBytes` or the
 * client goes away; settles once, with the byte count when the body ended.
 */
function drain(
  body: Readable,
  maxBytes: number,
  sink: (chunk: Buffer) => void,
): Promise<number | 'too-large' | 'aborted'> {
  return new Promise((done) => {
    let length = 0;
    let settled = false;
    const settle = (value: number | 'too-large' | 'aborted') => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      done(value);
    };
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > maxBytes) settle('too-large');
      else sink(chunk);
    };
    body.on('data', onData);
    body.on('end', () => settle(length));
    body.on('close', () => settle('aborted'));
    body.on('error', () => settle('aborted'));
  });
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
    write: async (key, meta, body, maxBytes) => {
      const chunks: Buffer[] = [];
      const ended = await drain(body, maxBytes, (chunk) => chunks.push(chunk));
      if (typeof ended !== 'number') return ended;
      if (ended === 0) return 'empty';
      files.set(key, { meta: { ...meta, size: ended }, bytes: Buffer.concat(chunks, ended) });
      return { stored: ended };
    },
    open: (key) => {
      const file = files.get(key);
      if (file === undefined) return null;
      return {
        meta: file.meta,
        size: file.bytes.length,
        read: (start, end) => Readable.from([file.bytes.subarray(start, end + 1)]),
        close: () => {},
      };
    },
    has: (key) => files.has(key),
    meta: (key) => files.get(key)?.meta ?? null,
    ownedBy: (owner) => [...files].filter(([, f]) => f.meta.owner === owner).map(([key]) => key),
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
    write: async (key, meta, body, maxBytes) => {
      const path = pathOf(key);
      const part = createWriteStream(`${path}.part`, { mode: PRIVATE_FILE_MODE });
      const failed = new Promise<'aborted'>((resolve) =>
        part.once('error', () => resolve('aborted')),
      );
      // A disk slower than the network pauses the body instead of queueing it in memory.
      const take = (chunk: Buffer) => {
        if (!part.write(chunk)) {
          body.pause();
          part.once('drain', () => body.resume());
        }
      };
      const ended = await Promise.race([drain(body, maxBytes, take), failed]);
      await new Promise<void>((resolve) => part.end(() => resolve()));
      const outcome: WriteOutcome =
        typeof ended !== 'number' ? ended : ended === 0 ? 'empty' : { stored: ended };
      if (typeof outcome !== 'object') {
        rmSync(`${path}.part`, { force: true });
        return outcome;
      }
      renameSync(`${path}.part`, path);
      writeFileSync(`${path}.json.part`, JSON.stringify({ ...meta, size: outcome.stored }), {
        mode: PRIVATE_FILE_MODE,
      });
      renameSync(`${path}.json.part`, `${path}.json`);
      return outcome;
    },
    meta: (key) => {
      try {
        return JSON.parse(readFileSync(`${pathOf(key)}.json`, 'utf8')) as FileMeta;
      } catch {
        return null;
      }
    },
    ownedBy: (owner) =>
      readdirSync(dir)
        .filter((name) => name.endsWith('.json') && isFileKey(name.slice(0, -5)))
        .map((name) => name.slice(0, -5))
        .filter((key) => {
          try {
            return (
              (JSON.parse(readFileSync(join(dir, `${key}.json`), 'utf8')) as FileMeta).owner ===
              owner
            );
          } catch {
            return false;
          }
        }),
    open: (key) => {
      const path = pathOf(key);
      let fd: number;
      let meta: FileMeta;
      try {
        meta = JSON.parse(readFileSync(`${path}.json`, 'utf8')) as FileMeta;
        // Held open, the file stays readable to the end even if it is removed meanwhile.
        fd = openSync(path, 'r');
      } catch {
        return null;
      }
      let taken = false;
      return {
        meta,
        size: fstatSync(fd).size,
        read: (start, end) => {
          taken = true;
          return createReadStream('', { fd, start, end, autoClose: true });
        },
        close: () => {
          if (!taken) closeSync(fd);
          taken = true;
        },
      };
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
