import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { toolReceipt } from '../../../src/foundation/backend/contract/kiruvoTools';
import { postCallPhoto, receiptsOf, recordToolUse } from '../calls/toolReceipts';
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
      status: toolReceipt.fields.status,
      at: v.number(),
      photoUrl: v.optional(v.union(v.string(), v.null())),
      // The stored photo of a finished "generate_photo", posted into the call's conversation.
      photoKey: v.optional(v.string()),
    },
    (ctx, { photoKey, ...use }) => {
      recordToolUse(ctx.db, use);
      if (photoKey !== undefined) postCallPhoto(ctx.db, use.sessionId, photoKey, use.at);
      return null;
    },
  ),
};
