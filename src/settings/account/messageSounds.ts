import { useCallback, useEffect, useState } from 'react';

import { keyValueStorage } from '@/foundation/storage/keyValueStorage';

export const MESSAGE_SOUNDS_KEY = 'kiruvo.messageSoundsEnabled.v1';

/** Only a stored "0" means off: a missing or unknown value, or a failed read, is on. */
export function parseSoundsFlag(stored: string | null): boolean {
  return stored !== '0';
}

export async function getMessageSoundsEnabled(): Promise<boolean> {
  return parseSoundsFlag(await keyValueStorage.getItem(MESSAGE_SOUNDS_KEY).catch(() => null));
}

export function setMessageSoundsEnabled(enabled: boolean): Promise<void> {
  return keyValueStorage.setItem(MESSAGE_SOUNDS_KEY, enabled ? '1' : '0');
}

export type MessageSounds = {
  enabled: boolean;
  ready: boolean;
  setEnabled: (enabled: boolean) => Promise<void>;
};

/** The flag, read once on mount; a flip shows at once and a failed write keeps the flipped value. */
export function useMessageSounds(): MessageSounds {
  const [state, setState] = useState({ enabled: true, ready: false });
  useEffect(() => {
    let live = true;
    getMessageSoundsEnabled().then((enabled) => {
      // A flip made before the read landed wins over the stored value.
      if (live) setState((now) => (now.ready ? now : { enabled, ready: true }));
    });
    return () => {
      live = false;
    };
  }, []);
  const setEnabled = useCallback(async (enabled: boolean) => {
    setState({ enabled, ready: true });
    await setMessageSoundsEnabled(enabled).catch(() => {});
  }, []);
  return { ...state, setEnabled };
}
