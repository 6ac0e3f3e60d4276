import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { firstConversationKey } from '@/chat/data';
import { keyValueStorage } from '@/foundation/storage';

import { discoveryCheckable, discoveryKey, discoveryShown, DISMISSED } from './discovery';

/** The inbox's one-time discovery card: decided on each focus, dismissed for good. */
export function useDiscoveryCard(
  userId: string | undefined,
  templates: readonly { sourceType: string }[] | undefined,
) {
  const [shown, setShown] = useState(false);
  // Bumped on blur and on dismissal, so a read that lands afterwards is dropped.
  const epoch = useRef(0);
  const checkable = discoveryCheckable(userId, templates);
  const templateCount = templates?.length;

  useFocusEffect(
    useCallback(() => {
      if (!checkable || !userId) return undefined;
      const mine = ++epoch.current;
      Promise.all([
        keyValueStorage.readItem(discoveryKey(userId)),
        keyValueStorage.readItem(firstConversationKey(userId)),
      ]).then(
        ([dismissed, first]) => {
          if (epoch.current === mine) setShown(discoveryShown(dismissed, first));
        },
        () => {},
      );
      return () => {
        if (epoch.current === mine) epoch.current += 1;
      };
      // The template count is a trigger of its own: a resident published elsewhere re-checks.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [checkable, userId, templateCount]),
  );

  const dismiss = useCallback(() => {
    epoch.current += 1;
    setShown(false);
    if (userId) keyValueStorage.setItem(discoveryKey(userId), DISMISSED).catch(() => {});
  }, [userId]);

  return { shown, dismiss };
}
