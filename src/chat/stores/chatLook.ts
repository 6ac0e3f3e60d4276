import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStorage, type KeyValueStorage } from '@/foundation/storage/keyValueStorage';

export type ChatLook = 'kiruvo' | 'classic';

export type ChatLookState = {
  look: ChatLook;
  classic: boolean;
  setChatLook: (look: ChatLook) => Promise<void>;
};

export const CHAT_LOOK_KEY = 'kiruvo.chat.look.v1';

/** The colours of the classic messenger look. */
export const classicChat = Object.freeze({
  background: '#EDEDED',
  chrome: '#F7F7F7',
  user: '#95EC69',
  assistant: '#FFFFFF',
  ink: '#141414',
});

export type ChatLookStore = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ChatLook;
  /** Starts the one read of the stored look, the first time only. */
  start(): void;
  /** Stores the look, then shows it; rejects with the look unchanged when the write fails. */
  set(look: ChatLook): Promise<void>;
  /** Drops the stored look and shows the default; the next account on the device starts fresh. */
  forget(): Promise<void>;
};

export function createChatLookStore(storage: KeyValueStorage): ChatLookStore {
  let look: ChatLook = 'kiruvo';
  // Raised by every set: a first read begun before it drops its answer, whenever that lands.
  let generation = 0;
  let started = false;
  const listeners = new Set<() => void>();
  const broadcast = () => [...listeners].forEach((listener) => listener());

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => look,
    start() {
      if (started) return;
      started = true;
      const readIn = generation;
      storage.getItem(CHAT_LOOK_KEY).then(
        (stored) => {
          if (readIn !== generation) return;
          look = stored === 'classic' ? 'classic' : 'kiruvo';
          broadcast();
        },
        () => {},
      );
    },
    async set(next) {
      generation += 1;
      await storage.setItem(CHAT_LOOK_KEY, next);
      look = next;
      broadcast();
    },
    async forget() {
      generation += 1;
      look = 'kiruvo';
      broadcast();
      await storage.removeItem(CHAT_LOOK_KEY);
    },
  };
}

const store = createChatLookStore(keyValueStorage);

export function setChatLook(look: ChatLook): Promise<void> {
  return store.set(look);
}

export function forgetChatLook(): Promise<void> {
  return store.forget();
}

export function useChatLook(): ChatLookState {
  useEffect(() => store.start(), []);
  const look = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { look, classic: look === 'classic', setChatLook };
}
