/*
 * Checks saving, loading and resetting a chat's background photo against fakes of the file system
 * and the key-value storage. A background rests on two pieces of state, a file per character and a
 * stored choice of `custom` or `default`, and the cases set one against the other or make a single
 * step fail. Both fakes are shared by the whole file, so they are reset before each test.
 */
import { fileSystem } from '@/foundation/files/fileSystem.fake';
import { keyValueStorage as storage } from '@/foundation/storage/keyValueStorage.fake';

import {
  chatBackgroundFile,
  loadChatBackground,
  resetChatBackground,
  saveChatBackground,
} from './chatBackground';

// Jest lifts this call above the imports, so the store already gets the fake when it loads, the
// same instance that the tests fill and inspect.
jest.mock('@/foundation/files/fileSystem', () =>
  jest.requireActual('@/foundation/files/fileSystem.fake'),
);

const FOLDER = 'file:///documents/chat-backgrounds/';
const photo = (uri: string, ...bytes: number[]) => fileSystem.files.set(uri, new Uint8Array(bytes));
/**
 * Lists the store's own folder only, so the picked originals do not count.
 */
const backgroundFiles = () => [...fileSystem.files.keys()].filter((u) => u.startsWith(FOLDER));

beforeEach(() => {
  fileSystem.reset();
  storage.reset();
});

describe('chatBackgroundFile', () => {
  // Letters, digits, `_` and `-` stay and other characters become `_`: in `a/b.c d-é` the slash,
  // dot, space and `é` are each replaced, giving `a_b_c_d-_`.
  it.each`
    characterId          | file
    ${'aveli'}           | ${'aveli.jpg'}
    ${'resident:abc123'} | ${'resident_abc123.jpg'}
    ${'oskel_base'}      | ${'oskel_base.jpg'}
    ${'a/b.c d-é'}       | ${'a_b_c_d-_.jpg'}
  `('names $characterId’s file $file', ({ characterId, file }) => {
    expect(chatBackgroundFile(characterId)).toBe(`${FOLDER}${file}`);
  });
});

describe('the chat background store', () => {
  it('saves a copy in the documents and loads it back', async () => {
    // The picked file is a `.png`, yet the copy is named after the character and ends in `.jpg`.
    photo('file:///picked/1.png', 1, 2);
    const saved = await saveChatBackground('resident:abc', 'file:///picked/1.png');
    expect(saved).toBe(`${FOLDER}resident_abc.jpg`);
    expect(fileSystem.folders.has(FOLDER)).toBe(true);
    expect(storage.values.get('kiruvo.chatBackground.choice.v1:resident:abc')).toBe('custom');
    await expect(loadChatBackground('resident:abc')).resolves.toBe(saved);
    await expect(loadChatBackground('aveli')).resolves.toBeNull();
  });

  it('saving twice leaves one file holding the second photo', async () => {
    photo('file:///picked/1.png', 1);
    photo('file:///picked/2.jpg', 2, 2);
    await saveChatBackground('aveli', 'file:///picked/1.png');
    await saveChatBackground('aveli', 'file:///picked/2.jpg');
    expect(backgroundFiles()).toEqual([`${FOLDER}aveli.jpg`]);
    // The two photos differ in length, so bytes left over from the first would show here.
    expect(fileSystem.files.get(`${FOLDER}aveli.jpg`)).toEqual(new Uint8Array([2, 2]));
  });

  it('after a reset gives nothing though the file stays; a later save brings it back', async () => {
    photo('file:///picked/1.png', 1);
    await saveChatBackground('aveli', 'file:///picked/1.png');
    await resetChatBackground('aveli');
    expect(storage.values.get('kiruvo.chatBackground.choice.v1:aveli')).toBe('default');
    // The file is still there, so null can only come from the stored choice.
    await expect(loadChatBackground('aveli')).resolves.toBeNull();
    expect(backgroundFiles()).toHaveLength(1);

    await saveChatBackground('aveli', 'file:///picked/1.png');
    await expect(loadChatBackground('aveli')).resolves.toBe(`${FOLDER}aveli.jpg`);
  });

  it('rejects when the choice cannot be read, so the screen keeps the photo it shows', async () => {
    photo('file:///picked/a.jpg', 1);
    await saveChatBackground('aveli', 'file:///picked/a.jpg');
    // Set after the save, so that only the load meets the failure.
    storage.failReads = true;
    await expect(loadChatBackground('aveli')).rejects.toThrow('read failed');
  });

  it('gives nothing when the choice is custom but the file is gone', async () => {
    storage.values.set('kiruvo.chatBackground.choice.v1:aveli', 'custom');
    await expect(loadChatBackground('aveli')).resolves.toBeNull();
  });

  it.each`
    step                  | operation
    ${'folder creation'}  | ${'makeDirectory'}
    ${'deleting the old'} | ${'remove'}
    ${'the copy'}         | ${'copy'}
  `('rejects when $step fails', async ({ operation }) => {
    photo('file:///picked/1.png', 1);
    // An old file is put in place without a stored choice. The key still being absent at the end
    // shows that no choice is recorded when a file step fails.
    photo(`${FOLDER}aveli.jpg`, 9);
    fileSystem.folders.add(FOLDER);
    fileSystem.failing.add(operation);
    await expect(saveChatBackground('aveli', 'file:///picked/1.png')).rejects.toThrow();
    expect(storage.values.has('kiruvo.chatBackground.choice.v1:aveli')).toBe(false);
  });

  it('rejects when the choice cannot be written, leaving the new file under the old choice', async () => {
    photo('file:///picked/1.png', 1);
    storage.values.set('kiruvo.chatBackground.choice.v1:aveli', 'default');
    storage.failWrites = true;
    await expect(saveChatBackground('aveli', 'file:///picked/1.png')).rejects.toThrow();
    // The new file is already in place when writing the choice fails, so the choice comes last; it
    // is still `default`, and loading gives null.
    expect(backgroundFiles()).toEqual([`${FOLDER}aveli.jpg`]);
    await expect(loadChatBackground('aveli')).resolves.toBeNull();
    await expect(resetChatBackground('aveli')).rejects.toThrow();
  });

  it('a failed copy after the old file was deleted leaves no background to load', async () => {
    photo('file:///picked/1.png', 1);
    await saveChatBackground('aveli', 'file:///picked/1.png');
    fileSystem.failing.add('copy');
    await expect(saveChatBackground('aveli', 'file:///picked/1.png')).rejects.toThrow();
    // The choice is still `custom` from the first save, but the file it refers to is gone, so
    // loading gives null and does not reject.
    await expect(loadChatBackground('aveli')).resolves.toBeNull();
  });
});
