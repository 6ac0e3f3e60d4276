// Before anything that loads the room.
import '@/test-support/chatRoomMocks';
import { act, renderHook } from '@testing-library/react-native';

import { saveChatBackground } from '@/chat/stores';
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';
import { deferred } from '@/test-support';

import { useRoomBackground } from './useRoomBackground';

/**
 * The saved copy is named after the resident, not after the picked `1.png`.
 */
const AVELIS = 'file:///documents/chat-backgrounds/aveli.jpg';
const flush = () => act(async () => {});

/**
 * The resident is a prop, so a rerender can change it under the same mounted hook.
 */
function mount(characterId: string) {
  return renderHook(({ id }: { id: string }) => useRoomBackground(id), {
    initialProps: { id: characterId },
  });
}

beforeEach(async () => {
  fileSystem.reset();
  storage.reset();
  fileSystem.files.set('file:///picked/1.png', new Uint8Array([1, 2]));
  await saveChatBackground('aveli', 'file:///picked/1.png');
});
// Takes the `readItem` spy off again, so the next test reads the fake store directly.
afterEach(() => jest.restoreAllMocks());

describe('useRoomBackground', () => {
  it("shows the resident's own background and follows a change of resident", async () => {
    const { result, rerender } = mount('aveli');
    expect(result.current).toBeNull();
    await flush();
    expect(result.current).toBe(AVELIS);
    // Nothing was saved for `oskel`, so its read answers null and that replaces the first
    // resident's photo.
    rerender({ id: 'oskel' });
    await flush();
    expect(result.current).toBeNull();
  });

  it('drops a read that ends after the resident changed', async () => {
    const held = deferred<string | null>();
    // Bound before the spy takes its place, so later reads still reach the fake store with the
    // right `this`.
    const read = storage.readItem.bind(storage);
    jest
      .spyOn(storage, 'readItem')
      .mockImplementationOnce(() => held.promise)
      .mockImplementation(read);
    const { result, rerender } = mount('aveli');
    rerender({ id: 'oskel' });
    await flush();
    // The first resident's read ends last. Its focus run was already cleaned up by the rerender,
    // so the late answer is not set.
    await act(async () => held.resolve('custom'));
    expect(result.current).toBeNull();
  });

  it('shows none when the store cannot be read', async () => {
    // The hook swallows the failed read and keeps its initial null.
    storage.failReads = true;
    const { result } = mount('aveli');
    await flush();
    expect(result.current).toBeNull();
  });
});
