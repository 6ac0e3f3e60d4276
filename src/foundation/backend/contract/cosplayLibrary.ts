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

export const cosplayLibrary = {
  listReadyPublic: query({}, v.array(publicLook)),
};
