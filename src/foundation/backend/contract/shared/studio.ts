/** The most characters of each text the studio writes on a card. */
export const STUDIO_TEXT_LIMITS = {
  displayName: 80,
  personalityDescription: 30_000,
  selfMemoryDescription: 30_000,
  publicStatement: 800,
  openingMessage: 800,
} as const;

/** The most public tags a card has, and the most characters of one. */
export const STUDIO_MAX_TAGS = 6;
export const STUDIO_TAG_MAX_LENGTH = 160;

/** The content types a voice sample may have. */
export const VOICE_SAMPLE_TYPES = ['audio/mpeg', 'audio/mp4', 'audio/wav', 'audio/aac'] as const;
export type VoiceSampleType = (typeof VOICE_SAMPLE_TYPES)[number];

/** The most bytes a voice sample may have. */
export const MAX_VOICE_SAMPLE_BYTES = 31_457_280;

export const isVoiceSampleType = (type: string): type is VoiceSampleType =>
  VOICE_SAMPLE_TYPES.some((known) => known === type);
