/*
 * Gives the browser the same file operations as a phone, with blobs stored under made-up
 * addresses. The address prefix picks the store: documents go to IndexedDB and last between
 * visits, cache files stay in a small memory map, and other addresses are only read, with fetch.
 * `fileUrl` hands out object URLs and remembers them in `shown`; writing, copying over or removing
 * a file drops its URL first.
 */
import type { FileInfo, FileSystem } from './fileSystem.types';

export type { FileInfo, FileSystem } from './fileSystem.types';

/** Where the web keeps files of one folder tree: blobs by address. */
export type BlobStore = {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
};

/**
 * The full address is the key in the store, so with another prefix the documents already saved
 * would no longer be found.
 */
const DOCUMENTS = 'kiruvo-documents:/';
const CACHE = 'kiruvo-cache:/';
// Cache copies only help one upload; the oldest are dropped so a long session cannot pile them up.
const CACHE_LIMIT = 8;

function memoryStore(limit: number): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    get: async (key) => blobs.get(key),
    async put(key, blob) {
      // A map keeps the old position of a key that is set again. Deleting first makes a rewritten
      // file the newest.
      blobs.delete(key);
      blobs.set(key, blob);
      // Map keys come in order of insertion, so the first is the oldest. With a limit of 8, the
      // ninth file pushes out the first.
      while (blobs.size > limit) blobs.delete(blobs.keys().next().value as string);
    },
    delete: async (key) => void blobs.delete(key),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function indexedDbStore(): BlobStore {
  // The promise is kept, not the database, so calls made while it is still opening share one open
  // request.
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    if (!opened) {
      const open = indexedDB.open('kiruvo-files', 1);
      // Runs when the browser has no database of this version yet, the only time an object store
      // may be created.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      opened = request(open);
      // Forgets a failed opening so the next call tries again; the current caller still gets the
      // rejection.
      opened.catch(() => (opened = null));
    }
    return opened;
  };
  // Each operation takes its own transaction, because IndexedDB finishes one that has no request
  // waiting. Place the request right after getting the store.
  const files = async (mode: IDBTransactionMode) =>
    (await db()).transaction('files', mode).objectStore('files');
  return {
    get: async (key) => (await request((await files('readonly')).get(key))) as Blob | undefined,
    put: async (key, blob) => void (await request((await files('readwrite')).put(blob, key))),
    delete: async (key) => void (await request((await files('readwrite')).delete(key))),
  };
}

/** Documents live in `documents`, cache copies in memory; other addresses are read with fetch. */
export function createWebFileSystem(
  documents: BlobStore,
  load: (url: string) => Promise<Response> = (url) => fetch(url),
): FileSystem {
  const cache = memoryStore(CACHE_LIMIT);
  // Object URLs by file address, one for each file until `forget` revokes it.
  const shown = new Map<string, string>();
  const storeOf = (uri: string) =>
    uri.startsWith(DOCUMENTS) ? documents : uri.startsWith(CACHE) ? cache : null;
  // An object URL keeps showing the blob it was made from and holds it in memory, so it must go
  // when the file changes.
  const forget = (uri: string) => {
    const url = shown.get(uri);
    if (url) URL.revokeObjectURL(url);
    shown.delete(uri);
  };
  const blobAt = async (uri: string): Promise<Blob> => {
    const store = storeOf(uri);
    if (store) {
      const blob = await store.get(uri);
      if (!blob) throw new Error(`no file at ${uri}`);
      return blob;
    }
    const answer = await load(uri);
    if (!answer.ok) throw new Error(`cannot read ${uri} (${answer.status})`);
    return answer.blob();
  };

  const copy = async (from: string, to: string) => {
    const store = storeOf(to);
    if (!store) throw new Error(`cannot write ${to}`);
    // Read before `forget` and `put`, so a source that fails leaves the old target and its URL as
    // they were.
    const blob = await blobAt(from);
    forget(to);
    await store.put(to, blob);
  };

  return {
    documentDirectory: DOCUMENTS,
    cacheDirectory: CACHE,
    async info(uri): Promise<FileInfo> {
      // An address outside both stores reads as not existing, without a fetch.
      const blob = await storeOf(uri)?.get(uri);
      return blob ? { exists: true, size: blob.size } : { exists: false, size: 0 };
    },
    readBytes: async (uri) => new Uint8Array(await (await blobAt(uri)).arrayBuffer()),
    async writeBytes(uri, bytes) {
      const store = storeOf(uri);
      if (!store) throw new Error(`cannot write ${uri}`);
      forget(uri);
      await store.put(uri, new Blob([bytes as BlobPart]));
    },
    copy,
    // A remote address is read by fetch, as a copy from it is.
    download: copy,
    async remove(uri) {
      forget(uri);
      // Removing a missing file, or an address outside both stores, is no error.
      await storeOf(uri)?.delete(uri);
    },
    // Folders are only prefixes of the stored addresses.
    makeDirectory: async () => {},
    async fileUrl(uri) {
      if (!storeOf(uri)) return uri;
      const known = shown.get(uri);
      if (known) return known;
      const url = URL.createObjectURL(await blobAt(uri));
      shown.set(uri, url);
      return url;
    },
  };
}

/**
 * Creating this does not open the database; that waits for the first operation on a document.
 */
export const fileSystem: FileSystem = createWebFileSystem(indexedDbStore());
