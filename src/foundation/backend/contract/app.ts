import { v, type Infer } from 'convex/values';

import { query } from './define';

/** The newest published build of a platform, with what its release row holds. */
export const clientRelease = v.object({
  latestVersionCode: v.optional(v.number()),
  latestVersion: v.optional(v.string()),
  downloadUrl: v.optional(v.string()),
  required: v.boolean(),
});

export type ClientRelease = Infer<typeof clientRelease>;

export const app = {
  /** An avatar's address, or null when the backend serves none for the resident. */
  getCharacterAvatarUrl: query({ characterId: v.string() }, v.union(v.string(), v.null())),
  /** Null while no newer build is published for the platform. */
  clientVersion: query({ platform: v.string() }, v.union(clientRelease, v.null())),
};
