import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { receiptsOf, recordToolUse } from '../calls/toolReceipts';
import { implement, internalMutation } from '../registry';

export default {
  ...implement(CONTRACT.kiruvoTools, {
    visionActivity: (ctx, { sessionId }) => receiptsOf(ctx.db, ctx.auth.requireUser(), sessionId),
  }),
  // Written by the call room's agent as it uses a tool.
  recordUse: internalMutation(
    {
      sessionId: v.string(),
      userId: v.string(),
      callId: v.string(),
      tool: v.string(),
      status: v.union(
        v.literal('running'),
        v.literal('generating'),
        v.literal('completed'),
        v.literal('failed'),
      ),
      at: v.number(),
      photoUrl: v.optional(v.union(v.string(), v.null())),
    },
    (ctx, use) => recordToolUse(ctx.db, use),
  ),
};
