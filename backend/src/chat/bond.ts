/** The relationship of one user and one resident, as it moves with the user's messages. */
export interface Axes {
  trust: number;
  warmth: number;
  famil: number;
  romance: number;
  tension: number;
}
export interface Mood {
  pleasure: number;
  arousal: number;
  dominance: number;
}
export interface Emotion {
  axes: Axes;
  mood: Mood;
  closeness: number;
}

export interface Bond {
  tutorialDone: boolean;
  streakDays: number;
  streakLastDay?: string;
  intimacyLastUserAt?: number;
  photosUnlocked: boolean;
  emotion: Emotion;
  /** 1 to 5, from closeness. */
  level: number;
  userMessages: number;
}

export const RESTING_EMOTION: Emotion = {
  axes: { trust: 0.12, warmth: 0.14, famil: 0.08, romance: 0.04, tension: 0 },
  mood: { pleasure: 0, arousal: 0, dominance: 0 },
  closeness: 0.11,
};

export const restingBond = (): Bond => ({
  tutorialDone: false,
  streakDays: 0,
  photosUnlocked: false,
  emotion: structuredClone(RESTING_EMOTION),
  level: 1,
  userMessages: 0,
});

/** A stored record with whatever it lacks taken from rest (older or partial records). */
export function normalBond(stored: Partial<Bond> | null): Bond {
  const rest = restingBond();
  if (stored === null) return rest;
  const emotion = (stored.emotion ?? {}) as Partial<Emotion>;
  return {
    ...rest,
    ...stored,
    streakDays: Number.isFinite(stored.streakDays)
      ? Math.max(0, Math.floor(stored.streakDays!))
      : 0,
    emotion: {
      axes: { ...rest.emotion.axes, ...emotion.axes },
      mood: { ...rest.emotion.mood, ...emotion.mood },
      closeness: typeof emotion.closeness === 'number' ? emotion.closeness : rest.emotion.closeness,
    },
    level: typeof stored.level === 'number' ? stored.level : rest.level,
    userMessages: typeof stored.userMessages === 'number' ? stored.userMessages : 0,
  };
}

/** A streak survives a gap up to this long: the bond panel offers to revive it until then. */
export const REVIVE_MS = 120 * 3_600_000;
const DAY_MS = 86_400_000;

/** The UTC day of a time, as "YYYY-MM-DD". */
export const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** Level thresholds of closeness; photos are shared from level 2 on. */
const LEVELS = [0.2, 0.35, 0.5, 0.7];
export const PHOTO_LEVEL = 2;
export const levelOf = (closeness: number) => 1 + LEVELS.filter((t) => closeness >= t).length;

const WARM =
  /\b(love|thanks?|thank you|happy|glad|great|fun|miss(ed)? you|cute|sweet|haha+|lol)\b|♡|❤|ありがとう|好き|嬉しい|楽しい|会いたい|笑|谢谢|喜欢|开心|高兴|想你|哈哈|爱/i;
const SORE =
  /\b(hate|sad|angry|tired|annoyed|ugh|upset|lonely)\b|嫌い|悲しい|疲れ|ムカ|寂しい|讨厌|难过|生气|累|烦|孤独/i;
const ASKING = /[?？]/;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round = (v: number) => Math.round(v * 1000) / 1000;

function nextStreak(bond: Bond, now: number): Pick<Bond, 'streakDays' | 'streakLastDay'> {
  const today = utcDay(now);
  if (bond.streakLastDay === today && bond.streakDays > 0) {
    return { streakDays: bond.streakDays, streakLastDay: today };
  }
  const last =
    bond.intimacyLastUserAt ??
    (bond.streakLastDay ? Date.parse(bond.streakLastDay) + DAY_MS - 1000 : undefined);
  const alive =
    bond.streakDays > 0 &&
    bond.streakLastDay !== undefined &&
    bond.streakLastDay < today &&
    last !== undefined &&
    now - last <= REVIVE_MS;
  return { streakDays: alive ? bond.streakDays + 1 : 1, streakLastDay: today };
}

/** The bond after one more user message at `now`. */
export function afterUserMessage(previous: Partial<Bond> | null, text: string, now: number): Bond {
  const bond = normalBond(previous);
  const a = { ...bond.emotion.axes };
  // Mood drifts back toward rest between messages, then this message moves it.
  const m = {
    pleasure: bond.emotion.mood.pleasure * 0.9,
    arousal: bond.emotion.mood.arousal * 0.9,
    dominance: bond.emotion.mood.dominance * 0.9,
  };
  a.famil += 0.02;
  a.trust += 0.012;
  a.warmth += 0.01;
  if (Array.from(text).length > 120) a.trust += 0.01;
  if (WARM.test(text)) {
    a.warmth += 0.02;
    a.romance += 0.01;
    a.tension -= 0.02;
    m.pleasure += 0.12;
  }
  if (SORE.test(text)) {
    a.tension += 0.03;
    m.pleasure -= 0.1;
    m.dominance -= 0.05;
  }
  if (ASKING.test(text)) m.arousal += 0.06;

  const axes: Axes = {
    trust: round(clamp(a.trust, 0, 1)),
    warmth: round(clamp(a.warmth, 0, 1)),
    famil: round(clamp(a.famil, 0, 1)),
    romance: round(clamp(a.romance, 0, 1)),
    tension: round(clamp(a.tension, 0, 1)),
  };
  const mood: Mood = {
    pleasure: round(clamp(m.pleasure, -1, 1)),
    arousal: round(clamp(m.arousal, -1, 1)),
    dominance: round(clamp(m.dominance, -1, 1)),
  };
  const closeness = round(
    clamp((axes.trust + axes.warmth + axes.famil + axes.romance) / 4 - axes.tension / 4, 0, 1),
  );
  const level = Math.max(bond.level, levelOf(closeness));
  return {
    ...bond,
    ...nextStreak(bond, now),
    intimacyLastUserAt: now,
    emotion: { axes, mood, closeness },
    level,
    // Once shared, photos stay shared.
    photosUnlocked: bond.photosUnlocked || level >= PHOTO_LEVEL,
    userMessages: bond.userMessages + 1,
  };
}
