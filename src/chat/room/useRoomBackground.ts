import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { loadChatBackground } from '@/chat/stores';

/**
 * The resident's own chat background, read again at each focus and for each resident. A read
 * that ends after its focus, or after the resident changed, is dropped.
 */
export function useRoomBackground(characterId: string): string | null {
  const [background, setBackground] = useState<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      loadChatBackground(characterId).then(
        (photo) => focused && setBackground(photo),
        () => {},
      );
      return () => {
        focused = false;
      };
    }, [characterId]),
  );
  return background;
}
