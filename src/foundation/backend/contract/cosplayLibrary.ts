import { v, type Infer } from 'convex/values';

import { query } from './define';

/** A public look that Aveli can wear: its "global:" card id, who it is and its portrait. */
export const publicLook = v.object({
  cardId: v.string(),
  targetName: v.string(),
  franchise: v.string(),
  avatarUrl: v.string(),
});

export type PublicLook = Infer<typeof publicLook>;

const texts = v.object({ en: v.string(), zh: v.string(), ja: v.string() });

/** A public look as the wardrobe lists it. */
export const cosplayLibraryEntry = v.object({
  entryKey: v.string(),
  targetName: v.string(),
  franchise: v.string(),
  outfitName: v.string(),
  previewImageUrl: v.string(),
  /** The card id wearing it stores: "global:" and an id. */
  runtimeCardId: v.string(),
  recommendationScore: v.optional(v.number()),
  popularityScore: v.optional(v.number()),
  createdAt: v.optional(v.number()),
  publicProfile: v.object({
    tags: v.object({ en: v.array(v.string()), zh: v.array(v.string()), ja: v.array(v.string()) }),
    bio: texts,
    aveliConnection: texts,
    performance: texts,
  }),
});

export type CosplayLibraryEntry = Infer<typeof cosplayLibraryEntry>;

export const cosplayLibrary = {
  listReadyPublic: query({}, v.array(cosplayLibraryEntry)),
};
