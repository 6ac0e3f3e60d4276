/*
 * Runs the save against fakes of the file system and the photo library, with a fixed clock and
 * random number so that the cache copy's name is known. The tests check the outcome together with
 * its traces: the order of file calls, the copy left behind or not, the permission requests and
 * the haptic.
 */
import { fileSystem as files } from '@/foundation/files/fileSystem.fake';
import { loadPhotoLibrary, photoLibrary } from '@/foundation/images/photoLibrary.fake';

import { cacheCopyName, saveToPhotos, type SaveOutcome } from './saveToPhotos';

/**
 * The upper-case ending and the query show that the copy's name takes neither over.
 */
const REMOTE = 'https://media.test/u/photo.PNG?sig=abc';
/**
 * Made of the fixed time, the first six base-36 digits of the fixed random number, and the
 * extension.
 */
const COPY = 'file:///cache/kiruvo-1700000000000-4fzzzx.png';
const haptic = { cap: jest.fn(), levelUp: jest.fn() };

/**
 * Write access is not asked for by default, so only the permission test passes true.
 */
const save = (uri: string, asksWriteAccess = false) =>
  saveToPhotos(uri, {
    loadLibrary: loadPhotoLibrary,
    files,
    asksWriteAccess,
    haptic,
    now: () => 1_700_000_000_000,
    random: () => 0.123456789,
  });

beforeEach(() => {
  files.reset();
  photoLibrary.reset();
  haptic.cap.mockClear();
  haptic.levelUp.mockClear();
  files.remote.set(REMOTE, new Uint8Array([1, 2, 3]));
});

describe('saveToPhotos', () => {
  it('downloads a remote image into a cache copy, saves that, then deletes it', async () => {
    expect(await save(REMOTE)).toBe('saved');
    expect(photoLibrary.saved).toEqual([COPY]);
    // The copy may be removed only after the library has taken it, so the removal comes last.
    expect(files.log).toEqual([`download ${REMOTE} ${COPY}`, `info ${COPY}`, `remove ${COPY}`]);
    expect(files.files.size).toBe(0);
    expect(haptic.levelUp).toHaveBeenCalledTimes(1);
    expect(haptic.cap).not.toHaveBeenCalled();
  });

  // The second and third rows both fail in the library; only the error's message separates
  // 'unavailable' from 'failed'.
  it.each<[string, () => void, SaveOutcome, boolean]>([
    ['a failed download', () => files.remote.clear(), 'failed', true],
    ['a failed save', () => (photoLibrary.saveError = new Error('disk full')), 'failed', true],
    [
      'a build without the native module',
      () => (photoLibrary.saveError = new Error("Cannot find native module 'ExpoMediaLibrary'")),
      'unavailable',
      true,
    ],
  ])('after %s answers %s and still deletes the copy', async (_name, arrange, outcome, cap) => {
    arrange();
    expect(await save(REMOTE)).toBe(outcome);
    expect(files.files.size).toBe(0);
    expect(haptic.cap).toHaveBeenCalledTimes(cap ? 1 : 0);
    expect(haptic.levelUp).not.toHaveBeenCalled();
  });

  // The photo is already in the library by then, so a failed clean-up must not turn the answer
  // into a failure.
  it('keeps its answer when the copy cannot be deleted', async () => {
    files.failing.add('remove');
    expect(await save(REMOTE)).toBe('saved');
  });

  it.each<[string, () => void, SaveOutcome, boolean]>([
    ['reports itself unavailable', () => (photoLibrary.available = false), 'unavailable', false],
    [
      'cannot be loaded in this build',
      () => (photoLibrary.loadError = new Error('The native module ExpoMediaLibrary is missing')),
      'unavailable',
      true,
    ],
  ])('a library that %s answers %s, with a haptic: %s', async (_name, arrange, outcome, cap) => {
    arrange();
    expect(await save(REMOTE)).toBe(outcome);
    // The library is checked before the download, so nothing is fetched that could not be saved.
    expect(files.log).toEqual([]);
    expect(haptic.cap).toHaveBeenCalledTimes(cap ? 1 : 0);
  });

  // In the last row access is not granted, yet the save succeeds, because it was never asked for.
  it.each<[boolean, boolean, SaveOutcome, number]>([
    [true, true, 'saved', 1],
    [true, false, 'permission', 1],
    [false, false, 'saved', 0],
  ])('asking write access %s, granted %s, answers %s', async (asks, grants, outcome, requests) => {
    photoLibrary.grants = grants;
    expect(await save(REMOTE, asks)).toBe(outcome);
    expect(photoLibrary.permissionRequests).toBe(requests);
    if (outcome === 'permission') {
      expect(haptic.cap).toHaveBeenCalledTimes(1);
      expect(files.log).toEqual([]);
    }
  });

  // The refused rows include a path that climbs out of the cache folder, the folder itself, and a
  // name that merely begins like it.
  it.each<[string, SaveOutcome, string[]]>([
    ['file:///cache/Camera/shot.jpg', 'saved', ['file:///cache/Camera/shot.jpg']],
    [
      'file:///documents/backgrounds/aveli.jpg',
      'saved',
      ['file:///documents/backgrounds/aveli.jpg'],
    ],
    ['file:///etc/passwd', 'failed', []],
    ['file:///cache/../etc/shadow', 'failed', []],
    ['file:///cache', 'failed', []],
    ['file:///cachefiles/x.jpg', 'failed', []],
  ])(
    'a local address %s is saved directly only in the app folders: %s',
    async (uri, outcome, saved) => {
      expect(await save(uri)).toBe(outcome);
      expect(photoLibrary.saved).toEqual(saved);
      expect(files.log.filter((entry) => entry.startsWith('download'))).toEqual([]);
    },
  );

  it('names a cache copy by time, six random base-36 characters and the extension', () => {
    // 0.5 is 18/36, a single base-36 digit, i, so the random part can be shorter than six
    // characters.
    expect(cacheCopyName('https://x.test/a.JPEG', 42, 0.5)).toBe('kiruvo-42-i.jpg');
    expect(cacheCopyName('https://x.test/a', 42, 0.123456789)).toBe('kiruvo-42-4fzzzx.jpg');
  });
});
