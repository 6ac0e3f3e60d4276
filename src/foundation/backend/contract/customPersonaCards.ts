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

const byCard = { cardId: v.string() };

export const customPersonaCards = {
  listResidentDrafts: planned('query'),
  latestResidentDraft: planned('query', {}),
  getMine: planned('query', byCard),
  getResidentMineByCharacter: planned('query'),
  listMine: query({ characterId: v.string() }, v.array(personaCardRow)),
  createCard: planned('mutation', {
    displayName: v.string(),
    creationMode: v.string(),
    faceBaseCharacterId: v.string(),
    baseVoiceCardId: v.string(),
  }),
  updateDraft: planned('mutation'),
  attachVoiceSample: planned('mutation', {
    ...byCard,
    uploadUrl: v.string(),
    url: v.string(),
    key: v.string(),
    contentType: v.string(),
  }),
  attachAvatarReference: planned('mutation', {
    ...byCard,
    url: v.string(),
    key: v.string(),
    contentType: v.string(),
  }),
  setResidentAvatar: planned('mutation', { ...byCard, key: v.string() }),
  updatePublishedResident: planned('mutation', {
    ...byCard,
    displayName: v.string(),
    openingMessage: v.string(),
    publicStatement: v.string(),
    publicTags: v.array(v.string()),
    corePrompt: v.string(),
    selfMemoryMarkdown: v.string(),
  }),
  archiveCard: planned('mutation', byCard),
};
