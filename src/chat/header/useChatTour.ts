import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStorage } from '@/foundation/storage';

/** "1" once the tour has been closed on this device, for every resident's room. */
export const CHAT_TOUR_KEY = 'kiruvo.chatTourSeen.v1';
export const TOUR_DELAY_MS = 900;

/** Whether the room shows its tour: once the first meeting is over, once per device. */
export function useChatTour(tutorialDone: boolean): { showing: boolean; close: () => void } {
  const [showing, setShowing] = useState(false);
  // Closed in this room: the key's write may still be out when the inputs change again.
  const closed = useRef(false);

  useEffect(() => {
    if (!tutorialDone || showing || closed.current) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    keyValueStorage.readItem(CHAT_TOUR_KEY).then(
      (stored) => {
        if (!live || stored !== null) return;
        timer = setTimeout(() => {
          if (live) setShowing(true);
        }, TOUR_DELAY_MS);
      },
      // A failed read shows nothing this time.
      () => {},
    );
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [tutorialDone, showing]);

  const close = useCallback(() => {
    closed.current = true;
    setShowing(false);
    keyValueStorage.setItem(CHAT_TOUR_KEY, '1').catch(() => {});
  }, []);
  return { showing, close };
}
