import { v, type Infer } from 'convex/values';

import { mutation, oneOf, query } from './define';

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

const faceBase = oneOf(['aveli', 'oskel'] as const);
const baseVoiceCard = oneOf(['base', 'oskel_base'] as const);

/** A designed voice waiting for the user's choice. */
export const voiceDesignPreview = v.object({ generatedVoiceId: v.string(), url: v.string() });

/** The draft's texts and choices: what a draft patch may set. */
const draftChoices = {
  displayName: v.optional(v.string()),
  personalityDescription: v.optional(v.string()),
  selfMemoryDescription: v.optional(v.string()),
  publicStatement: v.optional(v.string()),
  openingMessage: v.optional(v.string()),
  publicTags: v.optional(v.array(v.string())),
  faceBaseCharacterId: v.optional(faceBase),
  baseVoiceCardId: v.optional(baseVoiceCard),
  baseVoiceOption: v.optional(v.string()),
};

/** The studio's working copy of a card; every field may be missing. */
export const personaDraft = v.object({
  ...draftChoices,
  faceReferenceUrl: v.optional(v.string()),
  avatarUrl: v.optional(v.string()),
  voiceSampleUrl: v.optional(v.string()),
  /** "processing" while a custom voice is being made. */
  voiceStatus: v.optional(v.string()),
  voiceId: v.optional(v.string()),
  voiceDesignPrompt: v.optional(v.string()),
  voiceDesignPreviews: v.optional(v.array(voiceDesignPreview)),
  voiceAuditionUrl: v.optional(v.string()),
});

/** A card in full, as the studio reads it. */
export const customPersonaCard = v.object({
  ...personaCardRow.fields,
  /** Set once published: "resident:" and lowercase letters and digits. */
  residentCharacterId: v.optional(v.string()),
  compiledPersonaPrompt: v.optional(v.string()),
  personaPreviewPrompt: v.optional(v.string()),
  selfMemoryMarkdown: v.optional(v.string()),
  avatarUrl: v.optional(v.string()),
  draft: personaDraft,
});

export type PersonaDraft = Infer<typeof personaDraft>;
export type CustomPersonaCard = Infer<typeof customPersonaCard>;

/** A draft patch: the draft's texts and choices, and the two clearing marks. */
export const draftPatch = v.object({
  ...draftChoices,
  /** Drops the reference face. */
  clearCustomFace: v.optional(v.boolean()),
  /** Drops the sample, the custom voice, its previews and audition. */
  clearCustomVoice: v.optional(v.boolean()),
});

export type DraftPatch = Infer<typeof draftPatch>;

const byCard = { cardId: v.string() };
const draftSummary = v.object({ _id: v.string(), displayName: v.string() });

export const customPersonaCards = {
  listResidentDrafts: query({}, v.array(draftSummary)),
  latestResidentDraft: query({}, v.union(draftSummary, v.null())),
  getMine: query(byCard, customPersonaCard),
  /** The card a user-made resident was published from, or null. */
  getResidentMineByCharacter: query(
    { characterId: v.string() },
    v.union(customPersonaCard, v.null()),
  ),
  listMine: query({ characterId: v.string() }, v.array(personaCardRow)),
  createCard: mutation(
    {
      displayName: v.string(),
      creationMode: v.string(),
      faceBaseCharacterId: faceBase,
      baseVoiceCardId: baseVoiceCard,
    },
    v.object({ _id: v.string() }),
  ),
  updateDraft: mutation({ ...byCard, draftPatch }, v.null()),
  attachVoiceSample: mutation(
    {
      ...byCard,
      uploadUrl: v.string(),
      url: v.string(),
      key: v.string(),
      contentType: v.string(),
    },
    v.null(),
  ),
  attachAvatarReference: mutation(
    {
      ...byCard,
      url: v.string(),
      key: v.string(),
      contentType: v.string(),
    },
    v.null(),
  ),
  setResidentAvatar: mutation({ ...byCard, key: v.string() }, v.null()),
  updatePublishedResident: mutation(
    {
      ...byCard,
      displayName: v.string(),
      openingMessage: v.string(),
      publicStatement: v.string(),
      publicTags: v.array(v.string()),
      corePrompt: v.string(),
      selfMemoryMarkdown: v.string(),
    },
    v.object({ residentCharacterId: v.string() }),
  ),
  archiveCard: mutation(byCard, v.null()),
};
