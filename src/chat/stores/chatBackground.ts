import { fileSystem } from '@/foundation/files/fileSystem';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';

export const CHAT_BACKGROUND_CHOICE_KEY = 'kiruvo.chatBackground.choice.v1:';
const CHOICE_KEY = CHAT_BACKGROUND_CHOICE_KEY;
const FOLDER = 'chat-backgrounds';

const choiceKey = (characterId: string) => `${CHOICE_KEY}${characterId}`;

/** The resident's background file: the id made safe for a file name, as a JPEG name. */
export function chatBackgroundFile(characterId: string): string {
  const name = characterId.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${fileSystem.documentDirectory}${FOLDER}/${name}.jpg`;
}

/** The address of the resident's chosen photo, or nothing. */
export async function loadChatBackground(characterId: string): Promise<string | null> {
  const choice = await keyValueStorage.readItem(choiceKey(characterId));
  if (choice !== 'custom') return null;
  const file = chatBackgroundFile(characterId);
  const info = await fileSystem.info(file);
  return info.exists ? fileSystem.fileUrl(file) : null;
}

/** Copies the photo in as the resident's background and gives its address; rejects on any failure. */
export async function saveChatBackground(characterId: string, uri: string): Promise<string> {
  await fileSystem.makeDirectory(`${fileSystem.documentDirectory}${FOLDER}/`);
  const file = chatBackgroundFile(characterId);
  if ((await fileSystem.info(file)).exists) await fileSystem.remove(file);
  await fileSystem.copy(uri, file);
  await keyValueStorage.setItem(choiceKey(characterId), 'custom');
  return fileSystem.fileUrl(file);
}

/** Back to the default background; the file stays until the next save replaces it. */
export async function resetChatBackground(characterId: string): Promise<void> {
  await keyValueStorage.setItem(choiceKey(characterId), 'default');
}

/** Deletes the resident's photo and its choice, so that nothing of it is left on the device. */
export async function forgetChatBackground(characterId: string): Promise<void> {
  const file = chatBackgroundFile(characterId);
  if ((await fileSystem.info(file)).exists) await fileSystem.remove(file);
  await keyValueStorage.removeItem(choiceKey(characterId));
}
