export type FileInfo = { exists: boolean; size: number };

/**
 * The app's files. Folders are addresses ending in "/"; `fileUrl` turns a file's address into
 * one an image view can show (the same address on a phone).
 */
export type FileSystem = {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  info(uri: string): Promise<FileInfo>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Writes `bytes` as the file `uri`, replacing a file already there. */
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  /** Copies `from` (a file or, where the platform allows, any local address) to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Downloads a remote address into the file `to`, replacing a file already there. */
  download(url: string, to: string): Promise<void>;
  remove(uri: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  fileUrl(uri: string): Promise<string>;
};

/** What every form of the file system module exports. */
export type FileSystemModule = { fileSystem: FileSystem };
