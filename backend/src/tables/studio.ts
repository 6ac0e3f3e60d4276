import type { PersonaCardRow, PersonaDraft } from '../../../src/foundation/backend/contract';
import { table } from '../registry';

/** A resident a user published from the studio. */
export interface ResidentTemplate {
  userId: string;
  characterId: string;
  displayName?: string;
  summary?: string;
  /** An address, or a stored file's key. */
  avatarUrl?: string;
  openingMessage?: string;
  publicTags?: unknown;
  sourceCardId?: string;
  sourceType?: string;
  supportsVoice?: boolean;
  /** The persona its replies are written from, and the pitch of its made voice. */
  personaPrompt?: string;
  voicePitchHz?: number;
  /** Its card was archived: the resident is hidden and cannot be talked to. */
  archived?: boolean;
}

/** One row per resident a user published from the studio, in publishing order. */
export const RESIDENT_TEMPLATES_TABLE = table<ResidentTemplate>('residentTemplates', [
  ['userId', 'characterId'],
]);

/** A designed voice waiting for the user's choice, with the file of its clip. */
export interface StoredPreview {
  generatedVoiceId: string;
  key: string;
  pitchHz: number;
}

/** The draft as stored: files by key, so every answer builds addresses of this origin. */
export type StoredDraft = Omit<
  PersonaDraft,
  'faceReferenceUrl' | 'avatarUrl' | 'voiceSampleUrl' | 'voiceAuditionUrl' | 'voiceDesignPreviews'
> & {
  faceReferenceKey?: string;
  avatarKey?: string;
  voiceSampleKey?: string;
  voiceAuditionKey?: string;
  voiceDesignPreviews?: StoredPreview[];
  /** The made voice's pitch once a custom voice is ready. */
  voicePitchHz?: number;
  /** The voice work under way; a finish of an earlier one is dropped. */
  voiceRun?: string;
};

/** A persona card of a resident, with its draft. */
export type StoredCard = Omit<PersonaCardRow, '_id'> & {
  userId: string;
  creationMode?: string;
  residentCharacterId?: string;
  compiledPersonaPrompt?: string;
  personaPreviewPrompt?: string;
  selfMemoryMarkdown?: string;
  faceReferenceKey?: string;
  avatarKey?: string;
  draft?: StoredDraft;
  archived?: boolean;
  updatedAt?: number;
};

/** The user's persona cards of a resident; written by the studio's card functions. */
export const CUSTOM_PERSONA_CARDS_TABLE = table<StoredCard>('customPersonaCards', [
  ['userId', 'characterId'],
]);
