import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import type { PersonalizedSkill } from '../../../src/foundation/backend/contract';
import { isMinuteOfDay } from '../../../src/foundation/backend/contract/shared/minuteOfDay';
import { insertMessage, type Language } from '../chat/model';
import { internal } from '../internal';
import { fail, type MutationCtx } from '../registry';
import { PERSONALIZED_SKILLS_TABLE, type StoredSkill } from '../tables/skills';
import { startResearch } from './research';
import { keptSkill } from './skillEdits';
import { canonicalTimeZone, nextRunAfter } from '../zonedTime';
import { CONVERSATIONS_TABLE } from '../tables/chat';

type SkillSchedule = NonNullable<PersonalizedSkill['schedule']>;

const QUERY_MAX = 500;
const MIN_QUERY = 3;

export type ScheduleInput = {
  personalizedSkillId: string;
  enabled: boolean;
  timezone: string;
  timeMinutes: number;
  days: number[];
  query: string;
  locale: Language;
};

function checked(input: ScheduleInput) {
  const { timeMinutes, timezone } = input;
  if (!isMinuteOfDay(timeMinutes)) {
    fail('SCHEDULE_INVALID', 'timeMinutes must be a whole number from 0 to 1439');
  }
  if (!input.days.every((day) => Number.isInteger(day) && day >= 0 && day <= 6)) {
    fail('SCHEDULE_INVALID', 'days must be whole numbers from 0 to 6');
  }
  const days = [...new Set(input.days)].sort((a, b) => a - b);
  if (days.length === 0) fail('SCHEDULE_INVALID', 'a schedule needs at least one day');
  const zone =
    canonicalTimeZone(timezone) ?? fail('SCHEDULE_INVALID', 'timezone is not a known time zone');
  const query = input.query.trim();
  if (query.length < MIN_QUERY || query.length > QUERY_MAX) {
    fail('SCHEDULE_INVALID', `query must be ${MIN_QUERY} to ${QUERY_MAX} characters`);
  }
  return { days, query, timezone: zone };
}

/** Arms the run of one save of a schedule at its next time; at time scale 0 see `runDue`. */
function arm(ctx: MutationCtx, skillId: string, version: number, at: number | undefined) {
  if (at === undefined) return;
  ctx.scheduler.runAfter(Math.max(0, at - ctx.env.now()), internal.skillSchedules.runScheduled, {
    personalizedSkillId: skillId,
    version,
  });
}

/**
 * Saves a kept skill's schedule and arms its next run in place of the one armed before. What
 * the last run did stays on record.
 */
export function upsertSchedule(ctx: MutationCtx, userId: string, input: ScheduleInput): null {
  const skill = keptSkill(ctx.db, userId, input.personalizedSkillId);
  const { days, query, timezone } = checked(input);
  const version = (skill.scheduleRun?.version ?? 0) + 1;
  const plan = { timeMinutes: input.timeMinutes, days, timezone };
  const nextRunAt = input.enabled ? (nextRunAfter(ctx.env.now(), plan) ?? undefined) : undefined;
  const before = skill.schedule;
  const schedule: SkillSchedule = {
    enabled: input.enabled,
    ...plan,
    query,
    ...(nextRunAt !== undefined && { nextRunAt }),
    ...(before?.lastOutcome !== undefined && { lastOutcome: before.lastOutcome }),
    ...(before?.lastQueuedAt !== undefined && { lastQueuedAt: before.lastQueuedAt }),
    ...(before?.lastErrorCode !== undefined && { lastErrorCode: before.lastErrorCode }),
  };
  ctx.db.patch(skill._id, { schedule, scheduleRun: { version, locale: input.locale } });
  // One armed run per schedule: the one of the save before would only be dropped when due.
  ctx.scheduler.cancel(internal.skillSchedules.runScheduled, { personalizedSkillId: skill._id });
  arm(ctx, skill._id, version, nextRunAt);
  return null;
}

/** The resident's conversation a run is posted in: the run's language first, then where she learned it. */
function runConversation(ctx: MutationCtx, skill: StoredSkill, locale: Language) {
  const inLocale = ctx.db.first(CONVERSATIONS_TABLE, {
    userId: skill.userId,
    characterId: skill.characterId,
    language: locale,
  });
  if (inLocale !== null) return inLocale;
  const learned = skill.conversationId
    ? ctx.db.get(CONVERSATIONS_TABLE, skill.conversationId)
    : null;
  return learned !== null &&
    learned.userId === skill.userId &&
    learned.characterId === skill.characterId
    ? learned
    : null;
}

/**
 * One due run of a schedule: a research run with the skill, posted in the resident's
 * conversation, or a skip when the skill is not active or has nowhere to post. Then the next
 * run is armed. At time scale 0 (everything at once) the next one is only planned: armed, it
 * would come due at once, again and again.
 */
export function runDue(
  ctx: MutationCtx,
  { personalizedSkillId, version }: { personalizedSkillId: string; version: number },
): null {
  const skill = ctx.db.get(PERSONALIZED_SKILLS_TABLE, personalizedSkillId);
  const run = skill?.scheduleRun;
  const schedule = skill?.schedule;
  if (skill === null || run?.version !== version || schedule?.enabled !== true) return null;
  const now = ctx.env.now();
  const outcome = queueRun(ctx, skill, schedule, run.locale, now);
  const after = Math.max(now, schedule.nextRunAt ?? now);
  const nextRunAt = nextRunAfter(after, schedule) ?? undefined;
  const { lastErrorCode: _old, nextRunAt: _due, ...kept } = schedule;
  ctx.db.patch(skill._id, {
    schedule: { ...kept, ...outcome, ...(nextRunAt !== undefined && { nextRunAt }) },
  });
  if (ctx.env.timeScale > 0) arm(ctx, skill._id, version, nextRunAt);
  return null;
}

function queueRun(
  ctx: MutationCtx,
  skill: StoredSkill & { _id: string },
  schedule: SkillSchedule,
  locale: Language,
  now: number,
): Pick<SkillSchedule, 'lastOutcome' | 'lastQueuedAt' | 'lastErrorCode'> {
  if (skill.status !== 'active') {
    return { lastOutcome: 'skipped', lastErrorCode: 'PERSONAL_SKILL_NOT_AVAILABLE' };
  }
  const conversation = runConversation(ctx, skill, locale);
  if (conversation === null) {
    return { lastOutcome: 'skipped', lastErrorCode: 'CONVERSATION_NOT_FOUND' };
  }
  const { language } = conversation;
  const title = skill.current.title;
  const requestId = startResearch(ctx, {
    userId: skill.userId,
    conversationId: conversation._id,
    query: schedule.query,
    language,
    triggerSource: 'scheduled',
    personalizedSkillTitle: title,
    summary: say(
      language,
      `"${title}" for: ${schedule.query}`,
      `「${title}」：${schedule.query}`,
      `「${title}」：${schedule.query}`,
    ),
  });
  insertMessage(ctx.db, conversation, now, {
    role: 'assistant',
    content: say(
      language,
      `It's time for "${title}". Looking now.`,
      `到「${title}」的时间了，我去看看。`,
      `「${title}」の時間だよ。見てくるね。`,
    ),
    skillRequestId: requestId,
  });
  return { lastOutcome: 'queued', lastQueuedAt: now };
}
