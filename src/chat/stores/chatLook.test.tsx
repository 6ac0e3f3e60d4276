/*
 * Checks how the chat look moves between device storage, the store and the screens that show it.
 * Most tests build their own store over a fake storage, so each begins with an unread look; the
 * last one goes through the hook and the one store its module shares. The central case is a race:
 * the first read may land after the user has already chosen a look, and the choice has to win. To
 * stage that, slowReads holds the answers back until landReads is called, and flush lets the
 * resulting promise callbacks run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeStorage } from '@/foundation/storage/fakeStorage';
import { keyValueStorage as deviceStorage } from '@/foundation/storage/keyValueStorage.fake';

import { CHAT_LOOK_KEY, createChatLookStore, useChatLook } from './chatLook';

/**
 * setImmediate fires after the queued promise callbacks have run, so a read that has been answered
 * has reached the store by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A device store whose reads wait until the test answers them. */
function slowReads(initial: Record<string, string> = {}) {
  const storage = createFakeStorage(initial);
  const answers: (() => void)[] = [];
  // Taken before getItem is replaced below; the replacement would otherwise call itself.
  const read = storage.getItem;
  // The value is taken when the read starts; only its answer is held back.
  storage.getItem = (key) => {
    const value = read(key);
    // Both outcomes are passed on, so a failing read is delayed in the same way as a successful
    // one.
    return new Promise((resolve, reject) => answers.push(() => value.then(resolve, reject)));
  };
  // splice(0) empties the queue while handing it over, so a second call does not answer the same
  // reads again.
  return { storage, landReads: () => answers.splice(0).forEach((answer) => answer()) };
}

/**
 * Hears only broadcasts made after this call, so where a test calls it decides what is counted.
 */
function watch(store: ReturnType<typeof createChatLookStore>) {
  const heard = jest.fn();
  store.subscribe(heard);
  return heard;
}

describe('the chat look store', () => {
  // Only the exact string 'classic' selects the classic look; a different case, an unknown word or
  // no stored value gives the default. The undefined row starts from an empty storage.
  it.each`
    stored         | look
    ${'classic'}   | ${'classic'}
    ${'kiruvo'}    | ${'kiruvo'}
    ${'Classic'}   | ${'kiruvo'}
    ${'something'} | ${'kiruvo'}
    ${undefined}   | ${'kiruvo'}
  `(
    'shows "kiruvo" until the read lands, then $look for stored $stored',
    async ({ stored, look }) => {
      const { storage, landReads } = slowReads(stored ? { [CHAT_LOOK_KEY]: stored } : {});
      const store = createChatLookStore(storage);
      store.start();
      expect(store.getSnapshot()).toBe('kiruvo');
      landReads();
      await flush();
      expect(store.getSnapshot()).toBe(look);
    },
  );

  // The second start comes while the read is pending and the third after it has landed; the flag
  // is raised before the read begins, so it stops both.
  it('reads the device once per process', async () => {
    const storage = createFakeStorage({ [CHAT_LOOK_KEY]: 'classic' });
    const read = jest.spyOn(storage, 'getItem');
    const store = createChatLookStore(storage);
    store.start();
    store.start();
    await flush();
    store.start();
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The read begins at generation 0 and the set raises it to 1, so the late answer 'kiruvo' no
  // longer matches and is dropped. Watching starts after the set, which leaves the read as the
  // only thing that could be heard.
  it('lets a set made while the first read is pending win, whatever the read says', async () => {
    const { storage, landReads } = slowReads({ [CHAT_LOOK_KEY]: 'kiruvo' });
    const store = createChatLookStore(storage);
    store.start();
    await store.set('classic');
    const heard = watch(store);
    landReads();
    await flush();
    expect(store.getSnapshot()).toBe('classic');
    expect(heard).not.toHaveBeenCalled();
    expect(storage.values.get(CHAT_LOOK_KEY)).toBe('classic');
  });

  it('drops the read even when the set is still being written as the read lands', async () => {
    const { storage, landReads } = slowReads({ [CHAT_LOOK_KEY]: 'classic' });
    const store = createChatLookStore(storage);
    store.start();
    // Not awaited yet: set runs up to its first await at once, so the generation is already raised
    // when the read is released on the next line.
    const setting = store.set('kiruvo');
    landReads();
    await setting;
    await flush();
    expect(store.getSnapshot()).toBe('kiruvo');
  });

  // The write comes before the look is changed, so a rejection leaves set before both the
  // assignment and the broadcast.
  it('rejects a failed write, keeps the look and tells nobody', async () => {
    const storage = createFakeStorage();
    const store = createChatLookStore(storage);
    const heard = watch(store);
    storage.failWrites = true;
    await expect(store.set('classic')).rejects.toThrow();
    expect(store.getSnapshot()).toBe('kiruvo');
    expect(heard).not.toHaveBeenCalled();
  });

  it('a failed first read leaves "kiruvo"', async () => {
    const storage = createFakeStorage({ [CHAT_LOOK_KEY]: 'classic' });
    storage.failReads = true;
    const store = createChatLookStore(storage);
    store.start();
    await flush();
    expect(store.getSnapshot()).toBe('kiruvo');
  });

  it('stores, then shows and tells every listener', async () => {
    const storage = createFakeStorage();
    const store = createChatLookStore(storage);
    const heard = watch(store);
    await store.set('classic');
    expect(storage.values.get(CHAT_LOOK_KEY)).toBe('classic');
    expect(store.getSnapshot()).toBe('classic');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('useChatLook', () => {
  it('starts the read on first use and redraws every user on a change', async () => {
    // Has to be stored before the first render, because mounting the hook starts the shared
    // store's only read. A test placed earlier that used the hook would use that read up.
    deviceStorage.values.set(CHAT_LOOK_KEY, 'classic');
    const first = renderHook(() => useChatLook());
    const second = renderHook(() => useChatLook());
    expect(first.result.current.look).toBe('kiruvo');
    await act(flush);
    expect(first.result.current).toMatchObject({ look: 'classic', classic: true });

    // The act waits for the returned promise, so the write, the broadcast and the redraws are done
    // before the checks. The second hook makes the change and the first one shows it.
    await act(() => second.result.current.setChatLook('kiruvo'));
    expect(first.result.current).toMatchObject({ look: 'kiruvo', classic: false });
    expect(second.result.current.look).toBe('kiruvo');
    expect(deviceStorage.values.get(CHAT_LOOK_KEY)).toBe('kiruvo');
  });
});
