import { useConvex } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { api } from '@/foundation/backend/api';

import { appActivity } from '@/foundation/shell/appActivity';
import { ReadReceipt } from './readReceipt';

/** Marks the conversation read while the room is looked at. */
export function useReadReceipt(conversationId: string | null, newestMessageId: string | null) {
  const convex = useConvex();
  const [receipt] = useState(
    () =>
      new ReadReceipt(
        // Failures are ignored: the next entry, message or return marks it again.
        (id) =>
          void convex
            .mutation(api.conversationInbox.markRead, { conversationId: id })
            .catch(() => undefined),
        () => appActivity.current() === 'active',
      ),
  );

  useFocusEffect(
    useCallback(() => {
      receipt.focus();
      const unsubscribe = appActivity.subscribe((state) =>
        receipt.appStateChanged(state === 'active'),
      );
      return () => {
        unsubscribe();
        receipt.blur();
      };
    }, [receipt]),
  );

  useEffect(() => {
    receipt.update(conversationId, newestMessageId);
  }, [receipt, conversationId, newestMessageId]);
}
