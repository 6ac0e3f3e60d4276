import { v, type Infer } from 'convex/values';

import { oneOf, query } from './define';
import { bySession } from './volcVision';

/** One tool use of a call's agent, under the id its agent packets carry. */
export const toolReceipt = v.object({
  id: v.string(),
  tool: v.string(),
  status: oneOf(['running', 'generating', 'completed', 'failed'] as const),
  createdAt: v.number(),
  completedAt: v.union(v.number(), v.null()),
  photoUrl: v.union(v.string(), v.null()),
});

export type ToolReceiptRecord = Infer<typeof toolReceipt>;

export const kiruvoTools = {
  visionActivity: query(bySession, v.array(toolReceipt)),
};
