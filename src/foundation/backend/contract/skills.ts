import { v, type Infer } from 'convex/values';

import { mutation, oneOf, query } from './define';

const optionalText = v.optional(v.string());

/** One skill run of a conversation, with what the cards and the room read of it. */
export const skillActivity = v.object({
  request: v.object({
    _id: v.string(),
    status: v.string(),
    query: v.string(),
    personalizedSkillTitle: optionalText,
    capabilitySlug: v.string(),
    cosplayTargetName: optionalText,
    triggerSource: optionalText,
    researchReason: optionalText,
    researchDetail: optionalText,
  }),
  run: v.optional(v.object({ status: optionalText })),
  artifact: v.optional(v.object({ _id: v.string(), title: optionalText, summary: optionalText })),
  events: v.array(v.object({ _id: v.string(), kind: v.string(), publicSummary: v.string() })),
  toolCalls: v.optional(v.array(v.object({ status: v.string(), publicSummary: v.string() }))),
  blocks: v.array(
    v.object({
      _id: v.string(),
      kind: v.string(),
      url: v.string(),
      thumbnailUrl: optionalText,
      title: optionalText,
      snippet: optionalText,
      citationIndex: v.optional(v.number()),
    }),
  ),
  /** Present once the user has rated the result. */
  feedback: v.optional(v.object({ sentiment: v.string() })),
});

export type SkillActivity = Infer<typeof skillActivity>;

export const skills = {
  listConversationActivity: query({ conversationId: v.string() }, v.array(skillActivity)),
  /** Stops a working run; an ended one stays as it is. */
  cancelRequest: mutation({ requestId: v.string() }, v.null()),
  /** Starts a failed or stopped run again; a working or finished one stays as it is. */
  retryRequest: mutation({ requestId: v.string() }, v.null()),
  /** Rates a run's result; the latest rating replaces the one before. */
  submitFeedback: mutation(
    { artifactId: v.string(), sentiment: oneOf(['up', 'down'] as const) },
    v.null(),
  ),
};
