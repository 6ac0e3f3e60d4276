import { useConvex } from 'convex/react';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { api } from '@/foundation/backend/api';

import { appActivity } from '@/foundation/shell/appActivity';
import { holdRoomOnScreen } from '@/foundation/ui/unread';
import { ReadReceipt } from './readReceipt';

// After the frame now being drawn has painted.
const afterPaint = (send: () => void) => requestAnimationFrame(() => setTimeout(send, 0));

/**
 * Marks the conversation read while the room is looked at, and tells the tab's badge whose room
 * that is, so messages read as they come do not count for the moment.
 */
export function useReadReceipt(
  characterId: string,
  conversationId: string | null,
  newestMessageId: string | null,
) {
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
        afterPaint,
      ),
  );

  useFocusEffect(
    useCallback(() => {
      const leaveScreen = holdRoomOnScreen(characterId);
      receipt.focus();
      const unsubscribe = appActivity.subscribe((state) =>
        receipt.appStateChanged(state === 'active'),
      );
      return () => {
        unsubscribe();
        receipt.blur();
        leaveScreen();
      };
    }, [receipt, characterId]),
  );

  useEffect(() => {
    receipt.update(conversationId, newestMessageId);
  }, [receipt, conversationId, newestMessageId]);
}
