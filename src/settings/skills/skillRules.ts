import {
  RESEARCH_DETAILS,
  RESULT_KINDS,
  SOURCE_POLICIES,
  type PersonalizedSkill,
} from '@/foundation/backend/contract';
import { isMinuteOfDay } from '@/foundation/backend/contract/shared/minuteOfDay';
import { copyFor } from '@/foundation/i18n';
import type { Locale } from '@/foundation/locale';
import { isBuiltInResidentId } from '@/foundation/residents';
import { skillsTexts } from './skillsTexts';

export type SkillSchedule = NonNullable<PersonalizedSkill['schedule']>;
export type SourcePolicy = (typeof SOURCE_POLICIES)[number];
export type ResearchDetail = (typeof RESEARCH_DETAILS)[number];
export type ResultKind = (typeof RESULT_KINDS)[number];

export { RESEARCH_DETAILS, RESULT_KINDS, SOURCE_POLICIES };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "HH:MM". */
export const clock = (minutes: number) => `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;

/**
 * The minutes of a typed "H:MM" or "HH:MM", or null. The minutes are not held to 59 on their
 * own ("09:75" is 10:15); whether the value fits in a day is the save rule's to say.
 */
export function parseTime(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

/** The status as the card shows it (in capitals). */
export function skillStatus(status: string, locale: Locale): string {
  if (status === 'active') return copyFor(locale, 'active', '正在使用', '使用中');
  if (status === 'paused') return copyFor(locale, 'paused', '已暂停', '一時停止');
  return copyFor(locale, 'awaiting your approval', '等你确认', '確認待ち');
}

/** Active and proposed skills show their status in the accent colour, the others muted. */
export const statusIsAccent = (status: string) => status === 'active' || status === 'proposed';

function dayNames(locale: Locale): readonly string[] {
  return [
    copyFor(locale, 'Sun', '日', '日'),
    copyFor(locale, 'Mon', '一', '月'),
    copyFor(locale, 'Tue', '二', '火'),
    copyFor(locale, 'Wed', '三', '水'),
    copyFor(locale, 'Thu', '四', '木'),
    copyFor(locale, 'Fri', '五', '金'),
    copyFor(locale, 'Sat', '六', '土'),
  ];
}

/** The one-letter day buttons of the schedule sheet, Sunday first. */
export function dayLetters(locale: Locale): readonly string[] {
  return [
    copyFor(locale, 'S', '日', '日'),
    copyFor(locale, 'M', '一', '月'),
    copyFor(locale, 'T', '二', '火'),
    copyFor(locale, 'W', '三', '水'),
    copyFor(locale, 'T', '四', '木'),
    copyFor(locale, 'F', '五', '金'),
    copyFor(locale, 'S', '六', '土'),
  ];
}

/** The days of a schedule in words: "every day" for all seven, else their names in week order. */
export function scheduleDayLabel(days: readonly number[], locale: Locale): string {
  if (days.length === 7) return copyFor(locale, 'every day', '每天', '毎日');
  const names = dayNames(locale);
  return [...days]
    .sort((a, b) => a - b)
    .map((day) => names[day])
    .filter((name): name is string => name !== undefined)
    .join(locale === 'en' ? ', ' : ' · ');
}

const DATE_TAGS: Record<Locale, string> = { en: 'en-US', ja: 'ja-JP', zh: 'zh-CN' };

/** A run's time in the schedule's zone; the device's own local text when the zone is unknown. */
export function formatScheduleDate(time: number, timeZone: string, locale: Locale): string {
  try {
    return new Intl.DateTimeFormat(DATE_TAGS[locale], {
      timeZone,
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(time);
  } catch {
    return new Date(time).toLocaleString();
  }
}

/**
 * The "NEXT RUN" value of a schedule, or null for none: a paused skill's runs are skipped when
 * they come due, so it shows no next run at all.
 */
export function nextRunLabel(
  schedule: Pick<SkillSchedule, 'enabled' | 'nextRunAt' | 'timezone'>,
  paused: boolean,
  locale: Locale,
): string | null {
  if (paused) return null;
  if (!schedule.enabled) return skillsTexts(locale).scheduleIsOff;
  if (schedule.nextRunAt === undefined) return skillsTexts(locale).beingCalculated;
  return formatScheduleDate(schedule.nextRunAt, schedule.timezone, locale);
}

/** The last run's failure in words, or null when it did not fail. */
export function scheduleErrorLabel(code: string | undefined, locale: Locale): string | null {
  if (!code) return null;
  if (code === 'PERSONAL_SKILL_NOT_AVAILABLE') {
    return copyFor(
      locale,
      'Skill was unavailable',
      '这个 Skill 当时不可用',
      'Skillを利用できませんでした',
    );
  }
  return copyFor(locale, "Couldn't run · ", '未能执行 · ', '実行できませんでした · ') + code;
}

/** The last run's outcome in words, or null for none. */
export function scheduleOutcomeLabel(schedule: SkillSchedule, locale: Locale): string | null {
  if (schedule.lastOutcome === 'queued') {
    const queued = copyFor(locale, 'queued successfully', '已成功排队', '正常にキューへ追加');
    return schedule.lastQueuedAt === undefined
      ? queued
      : `${queued} · ${formatScheduleDate(schedule.lastQueuedAt, schedule.timezone, locale)}`;
  }
  if (schedule.lastOutcome === 'skipped') return copyFor(locale, 'skipped', '已跳过', 'スキップ');
  return null;
}

/** Only the built-in residents narrow the list; any other id, or none, shows every skill. */
export function shownSkills(
  skills: readonly PersonalizedSkill[],
  characterId: string | undefined,
): readonly PersonalizedSkill[] {
  if (!isBuiltInResidentId(characterId)) return skills;
  return skills.filter((skill) => skill.characterId === characterId);
}

/** Who learned it: Oskel's skills are his, every other skill counts as Aveli's. */
export const residentOf = (skill: Pick<PersonalizedSkill, 'characterId'>) =>
  skill.characterId === 'oskel' ? 'Oskel' : 'Aveli';

/** What one card change is running, for one skill. */
export type BusyKind = 'approve' | 'pause' | 'retire' | 'undo';
export const busyKey = (kind: BusyKind, skillId: string) => `${kind}:${skillId}`;

/** "sources" first, then the skill's other known kinds, each once. */
export function preferredMediaOf(kinds: readonly string[] | undefined): ResultKind[] {
  const known = (kind: string): kind is ResultKind =>
    (RESULT_KINDS as readonly string[]).includes(kind);
  return [...new Set<ResultKind>(['sources', ...(kinds ?? []).filter(known)])];
}

/** A tap on a result chip: "sources" stays; another kind leaves, or joins at the end. */
export function toggleResult(kinds: readonly ResultKind[], kind: ResultKind): ResultKind[] {
  if (kind === 'sources') return [...kinds];
  return kinds.includes(kind) ? kinds.filter((each) => each !== kind) : [...kinds, kind];
}

export type EditDraft = {
  title: string;
  whenToUse: string;
  instructions: string;
  sourcePolicy: SourcePolicy;
  detail: ResearchDetail;
  preferredMedia: ResultKind[];
};

const oneOf = <T extends string>(values: readonly T[], value: string | undefined, fallback: T) =>
  values.find((each) => each === value) ?? fallback;

/** The edit sheet's fields from a skill; a choice it never made reads as the middle one. */
export function editDraftOf(skill: PersonalizedSkill): EditDraft {
  const { current } = skill;
  return {
    title: current.title,
    whenToUse: current.whenToUse,
    instructions: current.instructions,
    sourcePolicy: oneOf(SOURCE_POLICIES, current.sourcePolicy, 'reliable_sources'),
    detail: oneOf(RESEARCH_DETAILS, current.detail, 'balanced'),
    preferredMedia: preferredMediaOf(current.preferredMedia),
  };
}

/** The shortest texts an edit may save, trimmed, in UTF-16 units. */
export const EDIT_MINIMUMS = { title: 2, whenToUse: 8, instructions: 3 } as const;
/** The longest the backend keeps. */
export const EDIT_MAXIMUMS = { title: 80, whenToUse: 2000, instructions: 4000 } as const;

export const canSaveEdit = (draft: EditDraft) =>
  draft.title.trim().length >= EDIT_MINIMUMS.title &&
  draft.whenToUse.trim().length >= EDIT_MINIMUMS.whenToUse &&
  draft.instructions.trim().length >= EDIT_MINIMUMS.instructions;

export const editPayload = (personalizedSkillId: string, draft: EditDraft) => ({
  personalizedSkillId,
  title: draft.title.trim(),
  whenToUse: draft.whenToUse.trim(),
  instructions: draft.instructions.trim(),
  sourcePolicy: draft.sourcePolicy,
  preferredMedia: draft.preferredMedia,
  detail: draft.detail,
});

export type ScheduleDraft = { enabled: boolean; time: string; days: number[]; query: string };

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const DEFAULT_TIME = 540;

/** The query a new schedule suggests for a skill. */
export function defaultQuery(title: string, locale: Locale): string {
  return copyFor(locale, `Find the latest ${title}`, `给我最新的${title}`, `最新の${title}`);
}

/** The schedule sheet's fields: the skill's schedule, or every day at 09:00 with a suggested query. */
export function scheduleDraftOf(skill: PersonalizedSkill, locale: Locale): ScheduleDraft {
  const schedule = skill.schedule;
  return {
    enabled: schedule?.enabled ?? true,
    time: clock(schedule?.timeMinutes ?? DEFAULT_TIME),
    days: schedule !== undefined && schedule.days.length > 0 ? [...schedule.days] : [...EVERY_DAY],
    query: schedule?.query ? schedule.query : defaultQuery(skill.current.title, locale),
  };
}

/** A tap on a day: it leaves or joins, the days kept in week order. */
export const toggleScheduleDay = (days: readonly number[], day: number) =>
  (days.includes(day) ? days.filter((each) => each !== day) : [...days, day]).sort((a, b) => a - b);

const MIN_QUERY = 3;
export const QUERY_MAX = 500;

export function canSaveSchedule(draft: ScheduleDraft): boolean {
  const minutes = parseTime(draft.time);
  return (
    minutes !== null &&
    isMinuteOfDay(minutes) &&
    draft.days.length > 0 &&
    draft.query.trim().length >= MIN_QUERY
  );
}

export const schedulePayload = (
  personalizedSkillId: string,
  draft: ScheduleDraft,
  timezone: string,
  locale: Locale,
) => ({
  personalizedSkillId,
  enabled: draft.enabled,
  timezone,
  timeMinutes: parseTime(draft.time) ?? 0,
  days: [...draft.days].sort((a, b) => a - b),
  query: draft.query.trim(),
  locale,
});
