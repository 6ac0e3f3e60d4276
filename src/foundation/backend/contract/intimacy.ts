/*
 * Describes one relationship record and the calls that serve it. The validator is the single
 * source: the static type is inferred from it and the read names it as its answer, so a field
 * changed there changes both. The celebration mutation is only planned, with no arguments or
 * answer declared yet.
 */
import { v, type Infer } from 'convex/values';

import { planned, query } from './define';

const optionalText = v.optional(v.string());

/** The relationship record of the user and one resident. */
export const intimacy = v.object({
  activePersonaCard: optionalText,
  activeCosplayTargetName: optionalText,
  activeCosplayFranchise: optionalText,
  activeCosplayAvatarUrl: optionalText,
  cosplayStatus: optionalText,
  pendingCosplayTargetName: optionalText,
  tutorialDone: v.boolean(),
  streakDays: v.number(),
  streakLastDay: optionalText,
  intimacyLastUserAt: v.optional(v.number()),
  photosUnlocked: v.boolean(),
  emotion: v.object({
    axes: v.object({
      trust: v.number(),
      warmth: v.number(),
      famil: v.number(),
      romance: v.number(),
      tension: v.number(),
    }),
    mood: v.object({ pleasure: v.number(), arousal: v.number(), dominance: v.number() }),
    closeness: v.number(),
  }),
  /** 1 to 5, from closeness. */
  level: v.number(),
  receivePhotos: v.optional(v.boolean()),
  outreachChatEnabled: v.optional(v.boolean()),
  actionWords: v.optional(v.boolean()),
  nudgeFromCharacterSuffix: optionalText,
  nudgeFromUserSuffix: optionalText,
});

export type Intimacy = Infer<typeof intimacy>;

/**
 * The read takes only the resident's id; whose relationship it is does not appear among the
 * arguments.
 */
export const intimacyGroup = {
  getForCharacter: query({ characterId: v.string() }, intimacy),
  markBondLevelCelebrated: planned('mutation'),
};
