/*
 * Runs `clearDeviceData` against in-memory fakes of the key-value store and the file system. Each
 * case first fills them through the real chat stores or by setting keys directly, then looks at
 * what is left in storage, in the files and in the stores' memory. The two failure cases show that
 * one broken step does not hold back the rest.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { saveChatBackground, setChatLook, useChatLook } from '@/chat/stores';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { getCurrentResidentId, setCurrentResidentId } from '@/foundation/residents';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';
import type { FakeKeyValueStorage } from '@/foundation/storage/keyValueStorage.fake';

import { clearDeviceData } from './deviceData';

// The code under test gets the same fake that this test imports, so files it writes or removes
// show up in `fileSystem.files`.
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);

const storage = keyValueStorage as FakeKeyValueStorage;
const PHOTO = 'file:///picked/photo.jpg';

// The photo goes in after the resets, so each case starts with empty storage and one picked file.
beforeEach(() => {
  storage.reset();
  fileSystem.reset();
  fileSystem.files.set(PHOTO, new Uint8Array([1, 2, 3]));
});

describe('clearDeviceData', () => {
  it('forgets what the account left on the device and keeps what belongs to the device', async () => {
    await saveChatBackground('aveli', PHOTO);
    // This id contains a colon. The id is recovered by slicing the key's fixed prefix off, not by
    // splitting at colons, so it comes back whole.
    await saveChatBackground('resident:abc1', PHOTO);
    for (const [key, value] of [
      ['kiruvo.activeCardId.v1', 'issaro'],
      ['kiruvo.chatTourSeen.v1', '1'],
      ['kiruvo.messageSoundsEnabled.v1', '0'],
      ['kiruvo.chatReadingAnchor.v1:conv1', 'm9'],
      ['kiruvo.chatReadingAnchor.v1:conv2', 'm3'],
      ['kiruvo.aiConsentAccepted.v1', '1'],
      ['kiruvo.locale', 'ja'],
    ]) {
      storage.values.set(key, value);
    }
    await setChatLook('classic');
    setCurrentResidentId('oskel');

    await clearDeviceData();

    expect([...storage.values.entries()].sort()).toEqual([
      ['kiruvo.aiConsentAccepted.v1', '1'],
      ['kiruvo.locale', 'ja'],
    ]);
    // The picked original is not the account's to delete: only the copies saved as backgrounds go.
    expect([...fileSystem.files.keys()]).toEqual([PHOTO]);
    expect(getCurrentResidentId()).toBe('aveli');
    expect(renderHook(() => useChatLook()).result.current.look).toBe('kiruvo');
  });

  it('forgets the rest when one photo cannot be deleted', async () => {
    await saveChatBackground('aveli', PHOTO);
    storage.values.set('kiruvo.chatTourSeen.v1', '1');
    // Removing the background now fails, yet the steps run under `Promise.allSettled`, so the tour
    // key still goes and the call resolves.
    fileSystem.failing.add('remove');
    await expect(clearDeviceData()).resolves.toBeUndefined();
    expect(storage.values.has('kiruvo.chatTourSeen.v1')).toBe(false);
  });

  it('still resets the stores in memory when the device store cannot be read', async () => {
    await setChatLook('classic');
    // Mounted before the clearing, so the case also proves that a reader already on screen is told
    // of the reset.
    const { result } = renderHook(() => useChatLook());
    // With the key list unreadable, it counts as empty: no backgrounds or anchors are found, but
    // the look is still forgotten.
    storage.failReads = true;
    await act(() => clearDeviceData());
    await waitFor(() => expect(result.current.look).toBe('kiruvo'));
  });
});
