import { v } from 'convex/values';

import { action, planned } from './define';

export const volcRelay = {
  /** The address of the caption relay: POST {text, target} answers {text}. */
  captionSession: action({}, v.string()),
  sessionInfo: planned('action'),
  recordCallTurns: planned('action'),
};
