import type {
  ChatMessage,
  Intimacy,
  PersonalizedSkill,
  SkillActivity,
  SkillEvolution,
} from '@/chat/data';
import type { ConversationInboxEntry, PersonaCardRow } from '@/foundation/backend/contract';

/** A delivered reply of the resident; `fields` override any part. */
export const chatMessage = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: 'srv1',
  role: 'assistant',
  content: 'good morning',
  createdAt: 1,
  ...fields,
});

/** A read conversation whose last line is an empty reply. */
export const inboxEntry = (
  characterId: string,
  updatedAt: number,
  extra: Partial<ConversationInboxEntry> = {},
): ConversationInboxEntry => ({
  characterId,
  updatedAt,
  unreadCount: 0,
  previewText: '',
  previewRole: 'assistant',
  ...extra,
});

/** The relationship record of a resident never talked to; `fields` override any part. */
export const intimacyRecord = (fields: Partial<Intimacy> = {}): Intimacy => ({
  tutorialDone: false,
  streakDays: 0,
  photosUnlocked: false,
  emotion: {
    axes: { trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 },
    mood: { pleasure: 0, arousal: 0, dominance: 0 },
    closeness: 0.11,
  },
  level: 1,
  ...fields,
});

/** A research run just accepted, with nothing found yet; `fields` override any part. */
export const skillActivity = (
  fields: Partial<Omit<SkillActivity, 'request'>> & {
    request?: Partial<SkillActivity['request']>;
  } = {},
): SkillActivity => {
  const { request, ...rest } = fields;
  return {
    events: [],
    blocks: [],
    ...rest,
    request: {
      _id: 'req1',
      status: 'running',
      query: 'opening hours of the botanical garden',
      capabilitySlug: 'web-research',
      ...request,
    },
  };
};

/** A skill the resident proposes in a conversation; `fields` override any part. */
export const personalizedSkill = (fields: Partial<PersonalizedSkill> = {}): PersonalizedSkill => ({
  _id: 'skill1',
  characterId: 'aveli',
  status: 'proposed',
  current: {
    title: 'Morning weather',
    whenToUse: 'when you ask what to wear',
    instructions: 'check the forecast and say it in one line',
  },
  ...fields,
});

/** A proposed change to a kept skill; `fields` override any part. */
export const skillEvolution = (fields: Partial<SkillEvolution> = {}): SkillEvolution => ({
  _id: 'evo1',
  status: 'proposed',
  skill: { title: 'Morning weather', instructions: 'check the forecast' },
  patchInstructions: 'check the forecast and the pollen count',
  ...fields,
});

/** A custom card of Aveli's, ready to wear as `custom:<id>`; `fields` override any part. */
export const personaCardRow = (
  id: string,
  fields: Partial<PersonaCardRow> = {},
): PersonaCardRow => ({
  _id: id,
  characterId: 'aveli',
  runtimeCardId: `custom:${id}`,
  status: 'ready',
  activeVersionId: 'v1',
  displayName: `Card ${id}`,
  ...fields,
});
