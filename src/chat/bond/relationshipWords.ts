import type { Intimacy } from '@/foundation/backend/contract';
import type { Locale } from '@/foundation/locale';

type Axes = Intimacy['emotion']['axes'];
type Mood = Intimacy['emotion']['mood'];
type Words = Readonly<Record<Locale, string>>;

const pick = (table: Words, lang: Locale) => table[lang] ?? table.en;

const STRENGTH: readonly { below: number; words: Words }[] = [
  { below: 0.18, words: { en: 'quiet', ja: '静か', zh: '很轻' } },
  { below: 0.42, words: { en: 'forming', ja: '育ち中', zh: '在生长' } },
  { below: 0.7, words: { en: 'clear', ja: 'はっきり', zh: '很明显' } },
  { below: Infinity, words: { en: 'deep', ja: '深い', zh: '很深' } },
];

/** The word for one axis value; the caller holds it between 0 and 1. */
export function relationshipStrengthWord(lang: Locale, value: number): string {
  const row = STRENGTH.find(({ below }) => value < below) ?? STRENGTH[STRENGTH.length - 1];
  return pick(row.words, lang);
}

const FEELINGS: readonly { holds: (axes: Axes) => boolean; words: Words }[] = [
  {
    holds: (a) => a.tension >= 0.55 && a.tension > a.warmth,
    words: {
      en: 'a little tangled, but still here',
      ja: '少しぎこちないけど、ここにいる',
      zh: '有点别扭，但还在靠近',
    },
  },
  {
    holds: (a) => a.romance >= 0.62,
    words: {
      en: 'my heart keeps fluttering',
      ja: 'ときめきを隠せなくなってきた',
      zh: '心跳已经藏不太住了',
    },
  },
  {
    holds: (a) => a.famil >= 0.64,
    words: {
      en: 'you feel familiar now',
      ja: 'もう、ずいぶん馴染んだ存在',
      zh: '你已经变成很熟悉的存在了',
    },
  },
  {
    holds: (a) => a.trust >= 0.52,
    words: {
      en: "I'm letting you closer",
      ja: '少しずつ、近くに入れてる',
      zh: '我正在慢慢让你靠近',
    },
  },
  {
    holds: (a) => a.warmth >= 0.4,
    words: {
      en: 'it feels warmer here',
      ja: 'ここが少しずつ、あたたかくなってる',
      zh: '这里正在一点点变暖',
    },
  },
  {
    holds: () => true,
    words: {
      en: "we're still learning each other",
      ja: 'まだ、ゆっくり知り合ってるところ',
      zh: '我们还在慢慢认识彼此',
    },
  },
];

/** One line on the whole relationship; reads the axes as they are. */
export function relationshipOverallFeeling(lang: Locale, axes: Axes): string {
  return pick(FEELINGS.find(({ holds }) => holds(axes))!.words, lang);
}

const MOODS: readonly { holds: (mood: Mood) => boolean; words: Words }[] = [
  {
    holds: (m) => m.pleasure < -0.3,
    words: { en: 'a little guarded', ja: '少し慎重', zh: '有点收着' },
  },
  {
    holds: (m) => m.pleasure > 0.3 && m.arousal > 0.25,
    words: { en: 'bright', ja: '明るい', zh: '亮亮的' },
  },
  { holds: (m) => m.pleasure > 0.25, words: { en: 'soft', ja: 'やわらかい', zh: '柔软' } },
  { holds: (m) => m.arousal < -0.3, words: { en: 'quiet', ja: '静か', zh: '很安静' } },
  {
    holds: (m) => m.arousal > 0.35,
    words: { en: 'a little restless', ja: '少しそわそわ', zh: '有点躁动' },
  },
  { holds: () => true, words: { en: 'here', ja: 'ここにいる', zh: '在这里' } },
];

/** The resident's mood in a word or two; dominance plays no part. */
export function moodLabel(lang: Locale, mood: Mood): string {
  return pick(MOODS.find(({ holds }) => holds(mood))!.words, lang);
}

export type StreakTiming = { fading: boolean; expired: boolean; reviveDaysLeft: number };

const HOUR_MS = 3_600_000;
const FADING_AFTER_HOURS = 48;
const EXPIRED_AFTER_HOURS = 120;
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Midnight UTC of a "YYYY-MM-DD" day, or null when the text is not such a day. */
export function utcDayStart(day: string | null | undefined): number | null {
  if (!day || !DAY_PATTERN.test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  // Date.parse rolls "2027-02-30" over to March; a day that does not round-trip is not a day.
  if (!Number.isFinite(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return null;
  return ms;
}

function hoursSinceLastVisit(
  record: Pick<Intimacy, 'intimacyLastUserAt' | 'streakLastDay'>,
  now: number,
): number {
  if (record.intimacyLastUserAt !== undefined) {
    return Math.max(0, (now - record.intimacyLastUserAt) / HOUR_MS);
  }
  if (!record.streakLastDay) return 0;
  const start = utcDayStart(record.streakLastDay);
  if (start === null) return 0;
  const lastSecond = start + 24 * HOUR_MS - 1000;
  return Math.max(0, (now - lastSecond) / HOUR_MS);
}

/** Whether the streak fades or is over, against the device clock unless `now` is given. */
export function streakTiming(
  record: Pick<Intimacy, 'streakDays' | 'streakLastDay' | 'intimacyLastUserAt'> | null | undefined,
  now: number = Date.now(),
): StreakTiming {
  if (!record || !(record.streakDays > 0)) {
    return { fading: false, expired: false, reviveDaysLeft: 0 };
  }
  const hours = hoursSinceLastVisit(record, now);
  return {
    fading: hours > FADING_AFTER_HOURS && hours <= EXPIRED_AFTER_HOURS,
    expired: hours > EXPIRED_AFTER_HOURS,
    reviveDaysLeft: Math.max(1, Math.ceil((EXPIRED_AFTER_HOURS - hours) / 24)),
  };
}
