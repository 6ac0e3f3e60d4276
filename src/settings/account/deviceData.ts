import { PENDING_SEND_PREFIX } from '@/chat/data';
import { CHAT_TOUR_KEY } from '@/chat/header';
import { ACTIVE_CARD_KEY } from '@/chat/looks';
import { CHAT_BACKGROUND_CHOICE_KEY, forgetChatBackground, forgetChatLook } from '@/chat/stores';
import { RESIDENT_STORAGE_KEY, resetCurrentResidentId } from '@/foundation/residents';
import { keyValueStorage } from '@/foundation/storage/keyValueStorage';

import { MESSAGE_SOUNDS_KEY } from './messageSounds';

/**
 * What the device keeps for the signed-in account, forgotten on sign-out and deletion so that the
 * next account on the same phone or browser starts clean. The AI-consent flag and the interface
 * language belong to the device and stay. The chat look's key goes with its store.
 */
export const ACCOUNT_DEVICE_KEYS: readonly string[] = [
  RESIDENT_STORAGE_KEY,
  MESSAGE_SOUNDS_KEY,
  ACTIVE_CARD_KEY,
  CHAT_TOUR_KEY,
];

/** Families of keys, one per conversation or send: the reading anchors, the unanswered sends. */
export const ACCOUNT_DEVICE_PREFIXES: readonly string[] = [
  'kiruvo.chatReadingAnchor.v1:',
  PENDING_SEND_PREFIX,
];

/** Forgets every one of them; a step that fails does not stop the others. */
export async function clearDeviceData(): Promise<void> {
  const stored = await keyValueStorage.keys().catch(() => [] as readonly string[]);
  const backgrounds = stored
    .filter((key) => key.startsWith(CHAT_BACKGROUND_CHOICE_KEY))
    .map((key) => key.slice(CHAT_BACKGROUND_CHOICE_KEY.length));
  const anchors = stored.filter((key) =>
    ACCOUNT_DEVICE_PREFIXES.some((prefix) => key.startsWith(prefix)),
  );
  await Promise.allSettled([
    ...backgrounds.map((characterId) => forgetChatBackground(characterId)),
    ...[...ACCOUNT_DEVICE_KEYS, ...anchors].map((key) => keyValueStorage.removeItem(key)),
    forgetChatLook(),
  ]);
  resetCurrentResidentId();
}
