/*
 * Keeps files as bytes in a map and folders in a set, so code that uses the file system can run in
 * a test without a disk. The operations pass through `guard`, which logs the call and throws if
 * the test has marked that operation as failing; only `fileUrl` skips it. Tests set `failing`,
 * `unreadable` and `remote` beforehand, read `files` and `log` afterwards, and call `reset`
 * between cases because the exported instance is shared.
 */
import type { FileInfo, FileSystem } from './fileSystem.types';

export type { FileInfo, FileSystem } from './fileSystem.types';

type Operation =
  'info' | 'readBytes' | 'writeBytes' | 'copy' | 'download' | 'remove' | 'makeDirectory';

/** An in-memory file system for tests, with switches that make single operations fail. */
export type FakeFileSystem = FileSystem & {
  readonly files: Map<string, Uint8Array>;
  readonly folders: Set<string>;
  /** Operations in order, with their addresses. */
  readonly log: string[];
  /**
   * `reset` puts a new set here, so reach it through the fake each time; a set kept from before a
   * reset has no effect.
   */
  failing: Set<Operation>;
  /** Addresses the file system can copy but not open or measure, as a content address may be. */
  unreadable: Set<string>;
  /** What a download of an address brings; an address not in it fails to download. */
  remote: Map<string, Uint8Array>;
  reset(): void;
};

function createFakeFileSystem(): FakeFileSystem {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const log: string[] = [];
  const guard = (operation: Operation, ...uris: string[]) => {
    // Logged before the failure check, so refused attempts appear as well. A copy is logged as
    // "copy from to".
    log.push(`${operation} ${uris.join(' ')}`);
    if (fake.failing.has(operation)) throw new Error(`${operation} failed`);
  };
  const fake: FakeFileSystem = {
    documentDirectory: 'file:///documents/',
    cacheDirectory: 'file:///cache/',
    files,
    folders,
    log,
    failing: new Set(),
    unreadable: new Set(),
    remote: new Map(),
    reset() {
      // These three are emptied in place, because the closures and the fake's read-only fields
      // hold the same objects.
      files.clear();
      folders.clear();
      log.length = 0;
      fake.failing = new Set();
      fake.unreadable = new Set();
      fake.remote = new Map();
    },
    async info(uri): Promise<FileInfo> {
      guard('info', uri);
      const bytes = fake.unreadable.has(uri) ? undefined : files.get(uri);
      return bytes ? { exists: true, size: bytes.length } : { exists: false, size: 0 };
    },
    async readBytes(uri) {
      guard('readBytes', uri);
      const bytes = fake.unreadable.has(uri) ? undefined : files.get(uri);
      if (!bytes) throw new Error(`no file at ${uri}`);
      // Stored bytes are copied on the way in and out, so a caller that changes its array does not
      // change the file.
      return bytes.slice();
    },
    async writeBytes(uri, bytes) {
      guard('writeBytes', uri);
      files.set(uri, bytes.slice());
    },
    async copy(from, to) {
      guard('copy', from, to);
      // Reads the map without asking `unreadable`, which is what lets such an address be copied
      // though not opened.
      const bytes = files.get(from);
      if (!bytes) throw new Error(`no file at ${from}`);
      // An existing target is an error here, while `writeBytes` and `download` replace it.
      if (files.has(to)) throw new Error(`${to} exists`);
      const folder = to.slice(0, to.lastIndexOf('/') + 1);
      if (!folder.startsWith(fake.cacheDirectory) && folder !== fake.documentDirectory) {
        if (!folders.has(folder)) throw new Error(`no folder ${folder}`);
      }
      files.set(to, bytes.slice());
    },
    async download(url, to) {
      guard('download', url, to);
      const bytes = fake.remote.get(url);
      if (!bytes) throw new Error(`cannot download ${url}`);
      files.set(to, bytes.slice());
    },
    async remove(uri) {
      guard('remove', uri);
      if (!files.delete(uri)) throw new Error(`no file at ${uri}`);
    },
    async makeDirectory(uri) {
      guard('makeDirectory', uri);
      folders.add(uri.endsWith('/') ? uri : `${uri}/`);
    },
    fileUrl: async (uri) => uri,
  };
  return fake;
}

export const fileSystem = createFakeFileSystem();
