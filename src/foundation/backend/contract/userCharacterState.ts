import { v } from 'convex/values';

import { mutation, planned } from './define';

export const userCharacterState = {
  /** "base", a built-in card, one of the caller's ready "custom:" cards or a public "global:" look. */
  setActivePersonaCard: mutation({ characterId: v.string(), cardId: v.string() }, v.null()),
  setChatPreferences: planned('mutation'),
};
