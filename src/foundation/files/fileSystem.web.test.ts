/*
 * Runs the browser file system with a map in place of IndexedDB and a scripted loader in place of
 * fetch. The cases follow files through copy, write, download, read and removal, and look into the
 * map to see which store was touched.
 */
import { type BlobStore, createWebFileSystem } from './fileSystem.web';

/**
 * Behaves like the IndexedDB store but leaves `blobs` open, so a test can tell whether anything
 * was kept in the documents.
 */
function mapStore(): BlobStore & { blobs: Map<string, Blob> } {
  const blobs = new Map<string, Blob>();
  return {
    blobs,
    get: async (key) => blobs.get(key),
    put: async (key, blob) => void blobs.set(key, blob),
    delete: async (key) => void blobs.delete(key),
  };
}

/**
 * Builds a new `Response` at each call, since a response body can be read only once. The body is
 * null for an answer that carries none.
 */
const loaded = (body: number[] | null, status = 200) =>
  jest.fn(async (_url: string) => new Response(body ? new Uint8Array(body) : null, { status }));

describe('the web file system', () => {
  it('copies a browser address into the documents and reads it back', async () => {
    const documents = mapStore();
    const load = loaded([1, 2, 3]);
    const fs = createWebFileSystem(documents, load);
    const target = `${fs.documentDirectory}chat-backgrounds/aveli.jpg`;

    // Asked before the copy, to show that a missing file is an answer and not an error.
    expect(await fs.info(target)).toEqual({ exists: false, size: 0 });
    await fs.makeDirectory(`${fs.documentDirectory}chat-backgrounds`);
    await fs.copy('blob:http://app/1', target);
    expect(load).toHaveBeenCalledWith('blob:http://app/1');
    expect(await fs.info(target)).toEqual({ exists: true, size: 3 });
    expect(await fs.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));

    await fs.remove(target);
    expect(documents.blobs.size).toBe(0);
  });

  it('writes bytes into the cache, replacing a file there, and refuses other addresses', async () => {
    const fs = createWebFileSystem(mapStore(), loaded([1]));
    const target = `${fs.cacheDirectory}call-tts-1.mp3`;
    await fs.writeBytes(target, new Uint8Array([1, 2]));
    await fs.writeBytes(target, new Uint8Array([3, 4, 5]));
    expect(await fs.readBytes(target)).toEqual(new Uint8Array([3, 4, 5]));
    // The address belongs to neither store, so there is nowhere to put the bytes.
    await expect(fs.writeBytes('https://elsewhere/x', new Uint8Array([1]))).rejects.toThrow();
  });

  it('says a browser address does not exist as a file, so uploads read it by fetch', async () => {
    const fs = createWebFileSystem(mapStore(), loaded([1]));
    // `info` looks only in the two stores and does not call the loader, although the loader here
    // would have answered.
    expect(await fs.info('blob:http://app/1')).toEqual({ exists: false, size: 0 });
  });

  it('refuses to copy from an address the browser cannot load', async () => {
    const documents = mapStore();
    const fs = createWebFileSystem(documents, loaded(null, 404));
    await expect(fs.copy('blob:http://app/gone', `${fs.documentDirectory}a.jpg`)).rejects.toThrow();
    // The source is read before the target is written, so a 404 leaves nothing behind.
    expect(documents.blobs.size).toBe(0);
  });

  it('keeps cache copies out of the documents store', async () => {
    const documents = mapStore();
    const fs = createWebFileSystem(documents, loaded([5, 5]));
    const copy = `${fs.cacheDirectory}upload-1`;
    await fs.copy('blob:http://app/1', copy);
    expect(await fs.readBytes(copy)).toEqual(new Uint8Array([5, 5]));
    // The read above succeeded, so the bytes were held by the memory cache alone.
    expect(documents.blobs.size).toBe(0);
  });

  // The columns are status, body and the bytes expected in the cache; null there means the
  // download must reject and leave no file.
  it.each([
    [200, [7, 7, 7], [7, 7, 7]],
    [404, null, null],
  ])('downloads a remote image answered %s into a cache file', async (status, body, stored) => {
    // The cache belongs to the instance, so a new file system for each row starts empty.
    const fs = createWebFileSystem(mapStore(), loaded(body, status));
    const copy = `${fs.cacheDirectory}kiruvo-1-abc.jpg`;
    const download = fs.download('https://media.test/a.jpg', copy);
    if (stored === null) await expect(download).rejects.toThrow();
    else await download;
    expect(await fs.info(copy)).toEqual(
      stored === null ? { exists: false, size: 0 } : { exists: true, size: stored.length },
    );
  });
});
