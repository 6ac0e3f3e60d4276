import { v, type Infer } from 'convex/values';

import { mutation, query } from './define';

/** The longest private style prompt, in UTF-16 units after trimming. */
export const STYLE_PROMPT_MAX = 3200;
/** The shortest one worth saving. */
export const STYLE_PROMPT_MIN = 3;

/** The user's private style layer for one resident. */
export const styleLayerRecord = v.object({
  characterId: v.string(),
  /** The saved prompt, exactly as the user wrote it (trimmed). */
  promptText: v.optional(v.string()),
  /** The user's last "/style" request in chat. */
  lastUserRequest: v.optional(v.string()),
  /** Rises with every change and reset. */
  revision: v.number(),
});

export type StyleLayer = Infer<typeof styleLayerRecord>;

const byResident = { characterId: v.string() };

export const styleLayer = {
  /** Null when the user has no layer for the resident (never set, or reset). */
  getMine: query(byResident, v.union(styleLayerRecord, v.null())),
  updatePromptMine: mutation({ ...byResident, promptText: v.string() }, v.null()),
  resetMine: mutation(byResident, v.null()),
};
