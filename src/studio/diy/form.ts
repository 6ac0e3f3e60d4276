import type { CustomPersonaCard } from '@/foundation/backend/contract';
import {
  STUDIO_MAX_TAGS,
  STUDIO_TAG_MAX_LENGTH,
  STUDIO_TEXT_LIMITS,
  VOICE_SAMPLE_TYPES,
  type VoiceSampleType,
} from '@/foundation/backend/contract/shared/studio';

/** The studio's text form of a user-made resident. */
export type DiyForm = {
  displayName: string;
  personalityDescription: string;
  selfMemoryDescription: string;
  publicStatement: string;
  /** The public tags as one text, separated by commas. */
  tags: string;
  openingMessage: string;
};

export type DiyField = keyof DiyForm;

/** The draft patch of the form's texts, as `customPersonaCards:updateDraft` takes it. */
export type DiyDraftPatch = {
  displayName: string;
  personalityDescription: string;
  selfMemoryDescription: string;
  publicStatement: string;
  openingMessage: string;
  publicTags: string[];
};

export const emptyDiyForm: DiyForm = {
  displayName: '',
  personalityDescription: '',
  selfMemoryDescription: '',
  publicStatement: '',
  tags: '',
  openingMessage: '',
};

/** The most characters each box takes: the backend's own limits; the tags' box, one tag's. */
export const DIY_LIMITS: Record<DiyField, number> = {
  ...STUDIO_TEXT_LIMITS,
  tags: STUDIO_TAG_MAX_LENGTH,
};

export const MAX_PUBLIC_TAGS = STUDIO_MAX_TAGS;

export { VOICE_SAMPLE_TYPES, type VoiceSampleType };

const present = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null;

/** The form of a stored card. */
export function formFromCard(card: CustomPersonaCard): DiyForm {
  const { draft } = card;
  const published = present(card.residentCharacterId) && card.residentCharacterId !== '';
  // A published card shows its resident's persona; an unpublished one the persona prepared for it.
  const persona = published ? card.compiledPersonaPrompt : card.personaPreviewPrompt;
  return {
    displayName: present(draft.displayName) ? draft.displayName : card.displayName,
    personalityDescription: present(persona)
      ? persona
      : present(draft.personalityDescription)
        ? draft.personalityDescription
        : '',
    // Here the draft's own text wins over the stored document.
    selfMemoryDescription: present(draft.selfMemoryDescription)
      ? draft.selfMemoryDescription
      : present(card.selfMemoryMarkdown)
        ? card.selfMemoryMarkdown
        : '',
    publicStatement: draft.publicStatement ?? '',
    tags: (draft.publicTags ?? []).join(', '),
    openingMessage: draft.openingMessage ?? '',
  };
}

/** The tags of a tags text: split at commas of three scripts and line feeds, the first six. */
export function tagsOf(tags: string): string[] {
  return tags
    .split(/[,，、\n]/)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .slice(0, MAX_PUBLIC_TAGS);
}

export function draftFromForm(form: DiyForm): DiyDraftPatch {
  return {
    displayName: form.displayName.trim(),
    personalityDescription: form.personalityDescription.trim(),
    selfMemoryDescription: form.selfMemoryDescription.trim(),
    publicStatement: form.publicStatement.trim(),
    openingMessage: form.openingMessage.trim(),
    publicTags: tagsOf(form.tags),
  };
}

/** Whether the form may be published: a name and persona, texts in bounds, the voice settled. */
export function canPublishDiy(form: DiyForm, card?: CustomPersonaCard | null): boolean {
  const draft = card?.draft;
  return (
    form.displayName.trim() !== '' &&
    form.personalityDescription.trim() !== '' &&
    form.personalityDescription.length <= DIY_LIMITS.personalityDescription &&
    form.selfMemoryDescription.length <= DIY_LIMITS.selfMemoryDescription &&
    draft?.voiceStatus !== 'processing' &&
    (draft?.voiceDesignPreviews ?? []).length === 0
  );
}

const BY_EXTENSION: Record<string, VoiceSampleType> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  aac: 'audio/aac',
};

/** The content type a voice sample file is sent as, or null when the studio refuses it. */
export function voiceSampleType(name: string, mimeType?: string | null): VoiceSampleType | null {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  // Own keys only: "voice.constructor" must not answer Object's constructor.
  if (Object.hasOwn(BY_EXTENSION, extension)) return BY_EXTENSION[extension];
  return VOICE_SAMPLE_TYPES.find((type) => type === mimeType) ?? null;
}
