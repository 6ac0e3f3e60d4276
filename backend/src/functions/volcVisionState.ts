import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { failIfScripted } from '../calls/devFailures';
import { expireSession, heartbeatSession, snapshotOf } from '../calls/sessions';
import { implement, internalMutation } from '../registry';

export default {
  ...implement(CONTRACT.volcVisionState, {
    // The one call setting offers both: the voice call runs on the local agent, and the video
    // call's entry leads to its own screen.
    quote: (ctx, { mode }) => {
      ctx.auth.requireUser();
      const enabled = ctx.env.calls !== false;
      return mode === 'voice_hybrid' ? { enabled, mode } : { enabled };
    },
    snapshot: (ctx, { sessionId }) =>
      snapshotOf(ctx.db, ctx.auth.requireUser(), sessionId, ctx.env.now()),
    heartbeat: (ctx, { sessionId }) => {
      const userId = ctx.auth.requireUser();
      failIfScripted(ctx.db, userId, 'heartbeat');
      return heartbeatSession(ctx.db, userId, sessionId, ctx.env.now());
    },
  }),
  // Scheduled at prepare for the session's end, so that its live snapshot turns "ended".
  expire: internalMutation({ sessionId: v.string() }, (ctx, { sessionId }) =>
    expireSession(ctx.db, sessionId, ctx.env.now()),
  ),
};
