import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { failIfScripted } from '../calls/devFailures';
import {
  endDueSessions,
  expireSession,
  heartbeatSession,
  notePresence,
  settleAfterRestart,
  snapshotOf,
} from '../calls/sessions';
import { failUnfinishedReceipts } from '../calls/toolReceipts';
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
  // Jobs stored by earlier versions at prepare for the session's end; the call room's watch
  // ends sessions now, on the server's clock whatever the time scale.
  expire: internalMutation({ sessionId: v.string() }, (ctx, { sessionId }) =>
    expireSession(ctx.db, sessionId, ctx.env.now()),
  ),
  // Written by the call room: the caller's socket joined or left.
  presence: internalMutation(
    { sessionId: v.string(), present: v.boolean() },
    (ctx, { sessionId, present }) => notePresence(ctx.db, sessionId, present, ctx.env.now()),
  ),
  // The call room's watch: ends sessions past their time, left by their caller or gone quiet.
  endDue: internalMutation({}, (ctx) => endDueSessions(ctx.db, ctx.env.now())),
  // Run once at start: what a stop or a crash left running settles.
  recover: internalMutation({}, (ctx) => {
    const now = ctx.env.now();
    const { sessions } = settleAfterRestart(ctx.db, now);
    return { sessions, receipts: failUnfinishedReceipts(ctx.db, now) };
  }),
};
