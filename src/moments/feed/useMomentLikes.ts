/*
 * Applies a like tap to the reducer at once, sends it to the backend, and feeds the answer or
 * failure back under the same sequence number, so the reducer can tell the newest tap from older
 * ones.
 */
import { useMutation } from 'convex/react';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { api } from '@/foundation/backend/api';
import { haptic } from '@/foundation/haptics';

import type { FeedMoment } from './feedRules';
import { likeOverridesReducer } from './likeOverrides';

/** Likes shown at once, sent, and handed back to the live list once it agrees. */
export function useMomentLikes(feed: readonly FeedMoment[]) {
  const [overrides, dispatch] = useReducer(likeOverridesReducer, {});
  const sendToggle = useMutation(api.characterMoments.toggleLike);
  const seq = useRef(0);

  // Override changes rerun this too: an answer can land after the list already agrees, with no new
  // feed due. It settles, since the reducer returns the same state when nothing is dropped.
  useEffect(() => {
    if (feed.length > 0) dispatch({ type: 'listed', moments: feed });
  }, [feed, overrides]);

  const toggle = useCallback(
    (moment: FeedMoment) => {
      haptic.tap();
      seq.current += 1;
      const mine = seq.current;
      dispatch({ type: 'toggled', moment, seq: mine });
      sendToggle({ momentId: moment._id }).then(
        (answer) => dispatch({ type: 'answered', momentId: moment._id, seq: mine, answer }),
        () => dispatch({ type: 'failed', momentId: moment._id, seq: mine }),
      );
    },
    [sendToggle],
  );

  return { overrides, toggle };
}
