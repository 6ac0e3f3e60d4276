import { v, type Infer } from 'convex/values';

import { mutation, oneOf, query } from './define';

export const skillSchedule = v.object({
  enabled: v.boolean(),
  timeMinutes: v.number(),
  days: v.array(v.number()),
  timezone: v.string(),
  query: v.string(),
  nextRunAt: v.optional(v.number()),
  lastOutcome: v.optional(v.string()),
  lastQueuedAt: v.optional(v.number()),
  lastErrorCode: v.optional(v.string()),
});

export const SOURCE_POLICIES = ['any_web', 'reliable_sources', 'official_only'] as const;
export const RESEARCH_DETAILS = ['quick', 'balanced', 'deep'] as const;
export const RESULT_KINDS = ['sources', 'images', 'videos'] as const;

/** A skill a resident has learned. */
export const personalizedSkill = v.object({
  _id: v.string(),
  characterId: v.string(),
  status: oneOf(['proposed', 'active', 'paused'] as const),
  current: v.object({
    title: v.string(),
    whenToUse: v.string(),
    instructions: v.string(),
    sourcePolicy: v.optional(v.string()),
    detail: v.optional(v.string()),
    preferredMedia: v.optional(v.array(v.string())),
  }),
  schedule: v.optional(skillSchedule),
  canUndoLearnedChange: v.optional(v.boolean()),
});

/** A proposed change to a kept skill. */
export const skillEvolution = v.object({
  _id: v.string(),
  status: v.string(),
  skill: v.object({ title: v.string(), instructions: v.string() }),
  patchInstructions: v.string(),
});

export type PersonalizedSkill = Infer<typeof personalizedSkill>;
export type SkillEvolution = Infer<typeof skillEvolution>;

const byConversation = { conversationId: v.string() };
const bySkill = { personalizedSkillId: v.string() };

export const personalizedSkills = {
  listMine: query({}, v.array(personalizedSkill)),
  listConversationProposals: query(byConversation, v.array(personalizedSkill)),
  listConversationEvolutions: query(byConversation, v.array(skillEvolution)),
  /** Keeps a proposed skill; one already kept stays as it is. */
  approve: mutation(bySkill, v.null()),
  /** Learns a proposed change into its skill; a change already settled stays as it is. */
  approveEvolution: mutation({ evolutionId: v.string() }, v.null()),
  /** Turns a proposed change down; a change already settled stays as it is. */
  dismissEvolution: mutation({ evolutionId: v.string() }, v.null()),
  /** Replaces the skill's current version with the user's edit. */
  update: mutation(
    {
      ...bySkill,
      title: v.string(),
      whenToUse: v.string(),
      instructions: v.string(),
      sourcePolicy: oneOf(SOURCE_POLICIES),
      preferredMedia: v.array(oneOf(RESULT_KINDS)),
      detail: oneOf(RESEARCH_DETAILS),
    },
    v.null(),
  ),
  /** Pauses a kept skill or resumes it; a proposed one must be kept first. */
  setPaused: mutation({ ...bySkill, paused: v.boolean() }, v.null()),
  /** The resident forgets the skill: it is gone from every list. */
  retire: mutation(bySkill, v.null()),
  /** Puts back what the skill did before its last learned change; without one nothing moves. */
  undoLastLearnedChange: mutation(bySkill, v.null()),
};
