import { v, type Infer } from 'convex/values';

import { planned, query } from './define';

/** A user-made persona card of a resident, in the list form. */
export const personaCardRow = v.object({
  _id: v.string(),
  characterId: v.string(),
  /** "custom:" and an id: the card id under which a resident wears it. */
  runtimeCardId: v.string(),
  status: v.string(),
  activeVersionId: v.optional(v.string()),
  displayName: v.string(),
  tagline: v.optional(v.string()),
  faceReferenceUrl: v.optional(v.string()),
});

export type PersonaCardRow = Infer<typeof personaCardRow>;

export const customPersonaCards = {
  listResidentDrafts: planned('query'),
  latestResidentDraft: planned('query'),
  getMine: planned('query'),
  getResidentMineByCharacter: planned('query'),
  listMine: query({ characterId: v.string() }, v.array(personaCardRow)),
  createCard: planned('mutation'),
  updateDraft: planned('mutation'),
  attachVoiceSample: planned('mutation'),
  attachAvatarReference: planned('mutation'),
  setResidentAvatar: planned('mutation'),
  updatePublishedResident: planned('mutation'),
  archiveCard: planned('mutation'),
};
