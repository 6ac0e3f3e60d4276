import { v, type Infer } from 'convex/values';

import { query } from './define';

/** A resident the user designed in the studio. */
export const residentTemplate = v.object({
  /** "resident:" and lowercase letters and digits. */
  characterId: v.string(),
  /** The same in every language. */
  displayName: v.string(),
  /** Serves as tagline, description and intro. */
  summary: v.string(),
  avatarUrl: v.optional(v.string()),
  openingMessage: v.string(),
  publicTags: v.array(v.string()),
  sourceCardId: v.optional(v.string()),
  /** "user_diy" for a studio resident. */
  sourceType: v.string(),
  /** Calls are offered for a user-made resident only when it has a voice. */
  supportsVoice: v.boolean(),
});

export type ResidentTemplate = Infer<typeof residentTemplate>;

export const residentTemplates = {
  listMine: query({}, v.array(residentTemplate)),
};
