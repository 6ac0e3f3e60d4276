import { v } from 'convex/values';

import { mutation } from './define';

export const userCharacterState = {
  /** "base", a built-in card, one of the caller's ready "custom:" cards or a public "global:" look. */
  setActivePersonaCard: mutation({ characterId: v.string(), cardId: v.string() }, v.null()),
  /**
   * One kind of change per call: a switch, or both nudge endings (each at most 40 UTF-16 units).
   * The stored values come back through `intimacy:getForCharacter`.
   */
  setChatPreferences: mutation(
    {
      characterId: v.string(),
      receivePhotos: v.optional(v.boolean()),
      outreachChatEnabled: v.optional(v.boolean()),
      actionWords: v.optional(v.boolean()),
      nudgeFromCharacterSuffix: v.optional(v.string()),
      nudgeFromUserSuffix: v.optional(v.string()),
    },
    v.null(),
  ),
};
