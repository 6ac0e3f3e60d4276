import type {
  PersonalizedSkill,
  SkillActivity,
  SkillEvolution,
} from '../../../src/foundation/backend/contract';
import type { Locale } from '../../../src/foundation/backend/contract/shared/locale';
import { table } from '../registry';

/** What the backend keeps of a schedule beside what the screen reads. */
export type ScheduleRun = {
  /** Raised by every save, so that a run armed for an earlier save is dropped. */
  version: number;
  /** The language the run speaks in: the interface language of the save. */
  locale: Locale;
};

/** A personal skill: {userId, characterId, status, current: {title, whenToUse, instructions, ...}, conversationId?}. */
export type StoredSkill = Omit<PersonalizedSkill, '_id'> & {
  userId: string;
  conversationId?: string;
  scheduleRun?: ScheduleRun;
};
export const PERSONALIZED_SKILLS_TABLE = table<StoredSkill>('personalizedSkills', [
  ['userId', 'characterId'],
]);

/** A proposed change to a kept skill. */
export type StoredEvolution = Omit<SkillEvolution, '_id' | 'skill'> & {
  userId: string;
  conversationId: string;
  personalizedSkillId: string;
  /** What the skill did before the change was learned. */
  previousInstructions?: string;
};
export const SKILL_EVOLUTIONS_TABLE = table<StoredEvolution>('skillEvolutions', [['userId']]);

/** What a run of a personal skill produced. */
export type StoredArtifact = {
  userId: string;
  requestId: string;
  title: string;
  summary: string;
  /** The user's latest rating of it. */
  sentiment?: 'up' | 'down';
};
export const SKILL_ARTIFACTS_TABLE = table<StoredArtifact>('skillArtifacts', [['userId']]);

/** A skill run, one row per request: the listed activity plus what the server keeps for itself. */
export type StoredRun = Partial<SkillActivity> &
  Pick<SkillActivity, 'request'> & {
    userId: string;
    conversationId: string;
    /** Raised by every stop and retry, so that a step scheduled for an earlier try is dropped. */
    attempt?: number;
    /** What finishing the run posts; kept so that a retry can finish it again. */
    summary?: string;
    language?: Locale;
    /** The step waiting for a test's hold to be released (`dev:holdSkillRuns`). */
    heldStep?: { step: number; attempt: number };
    /** The card a dressing-room run puts on. */
    cardId?: string;
  };
export const SKILL_ACTIVITY_TABLE = table<StoredRun>('skillActivity', [
  ['conversationId'],
  ['userId'],
]);

/** Users whose research runs wait before their findings: {userId}. Only the dev group writes it. */
export const SKILL_RUN_HOLDS_TABLE = table<{ userId: string }>('devSkillRunHolds');
