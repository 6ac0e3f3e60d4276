import { v, type Infer } from 'convex/values';

import { mutation, oneOf, planned, query } from './define';
import { language } from './values';

/** The built-in residents that post moments and keep a daybook. */
export const postingResident = oneOf(['aveli', 'oskel'] as const);

/** One post of a resident, its caption in the language asked for, with the caller's like. */
export const characterMoment = v.object({
  _id: v.string(),
  postedAt: v.number(),
  pinned: v.boolean(),
  caption: v.string(),
  headline: v.optional(v.string()),
  images: v.optional(v.array(v.string())),
  imageUrl: v.optional(v.string()),
  imageNote: v.optional(v.string()),
  mood: v.optional(v.string()),
  likedByMe: v.boolean(),
  likeCount: v.number(),
  lifeProgram: v.optional(v.string()),
});

export type CharacterMoment = Infer<typeof characterMoment>;

export const characterMoments = {
  listForCharacter: query(
    { characterId: postingResident, locale: language },
    v.array(characterMoment),
  ),
  todaysDaily: planned('query'),
  toggleLike: mutation(
    { momentId: v.string() },
    v.object({ liked: v.boolean(), likeCount: v.number() }),
  ),
};
