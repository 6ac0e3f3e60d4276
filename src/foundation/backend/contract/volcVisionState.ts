import { v, type Infer } from 'convex/values';

import { mutation, oneOf, query } from './define';
import { bySession } from './volcVision';

export const VISION_STATUSES = ['prepared', 'active', 'stopping', 'ended'] as const;

/** Whether realtime calls of a kind are offered now; callers read only `enabled`. */
export const callQuote = v.object({
  enabled: v.boolean(),
  mode: v.optional(v.literal('voice_hybrid')),
});

export const visionSnapshot = v.object({
  status: oneOf(VISION_STATUSES),
  startedAt: v.union(v.number(), v.null()),
  expiresAt: v.number(),
});

export type CallQuote = Infer<typeof callQuote>;
export type VisionSnapshot = Infer<typeof visionSnapshot>;

export const volcVisionState = {
  quote: query({ mode: v.optional(v.literal('voice_hybrid')) }, callQuote),
  /** Null for a session that is not the caller's. */
  snapshot: query(bySession, v.union(visionSnapshot, v.null())),
  /** True while the session lives; false once it has been stopped or has expired. */
  heartbeat: mutation(bySession, v.boolean()),
};
