import type {
  CharacterMoment,
  DaybookDay,
  DaybookEvent,
} from '../../../src/foundation/backend/contract';
import { MOMENT_PREFIX } from '../files/media';
import { internal } from '../internal';
import type { Env, Files, Id, MutationCtx, ReadDb } from '../registry';
import { zonedInstant } from '../zonedTime';
import {
  LIVES,
  type ResidentId,
  type ScriptDay,
  type ScriptEvent,
  type ScriptPost,
} from './script';
import {
  MOMENT_LIKE_COUNTS_TABLE,
  MOMENT_LIKES_TABLE,
  RESIDENT_LIFE_TABLE,
  type StoredLife,
} from '../tables/moments';

export const POSTING_RESIDENTS: readonly ResidentId[] = ['aveli', 'oskel'];

const DAY_MS = 86_400_000;
/** The daybook lists the latest this many days; older ones and their moments rest. */
export const LISTED_DAYS = 31;

interface LivedDay {
  id: string;
  localDate: string;
  script: ScriptDay;
  /** UTC midnight of `localDate`. */
  dateMs: number;
  start: number;
}

interface LivedMoment {
  id: string;
  postedAt: number;
  pinned: boolean;
  post: ScriptPost;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;
const utcMidnight = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;
const isoDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Her first start has her a whole round of her script into her life. */
const firstDay = (id: ResidentId) => -(LIVES[id].days.length - 1);

function livedDay(id: ResidentId, life: StoredLife, k: number): LivedDay {
  const days = LIVES[id].days;
  const script = days[mod(k - firstDay(id), days.length)];
  const dateMs = utcMidnight(life.startedAt) + k * DAY_MS;
  const localDate = isoDate(dateMs);
  return {
    id: `${id}:${localDate}`,
    localDate,
    script,
    dateMs,
    start: zonedInstant(dateMs, 0, 0, script.timezone),
  };
}

const eventAt = (day: LivedDay, event: ScriptEvent) =>
  zonedInstant(day.dateMs, event.hour, event.minute, day.script.timezone);

/** The days that have begun by `through`, latest first, at most `LISTED_DAYS`. */
function livedDays(id: ResidentId, life: StoredLife): LivedDay[] {
  let k = Math.floor((life.through - utcMidnight(life.startedAt)) / DAY_MS) + 1;
  while (k >= firstDay(id) && livedDay(id, life, k).start > life.through) k -= 1;
  const days: LivedDay[] = [];
  for (; k >= firstDay(id) && days.length < LISTED_DAYS; k -= 1) days.push(livedDay(id, life, k));
  return days;
}

/** Events of a day, latest first: the feed reads newest first. */
const latestFirst = (day: LivedDay) =>
  day.script.events
    .map((event) => ({ event, at: eventAt(day, event) }))
    .sort((a, b) => b.at - a.at);

const momentId = (day: LivedDay, event: ScriptEvent) => `${day.id}:${event.key}`;

/**
 * Her moments follow from her life's start and how far she has lived alone, and working out
 * their times in her zones is the dear part of a feed: the last answer per resident is kept,
 * so a like, which re-runs every watcher's feed, does not work them out again for each.
 */
const lastMoments = new Map<ResidentId, { key: string; moments: readonly LivedMoment[] }>();

function livedMoments(id: ResidentId, life: StoredLife): readonly LivedMoment[] {
  const key = `${life.startedAt}:${life.through}`;
  const kept = lastMoments.get(id);
  if (kept?.key === key) return kept.moments;
  const moments = workOutMoments(id, life);
  lastMoments.set(id, { key, moments });
  return moments;
}

/** Her moments: the pinned ones, then the posts of what has happened, newest first. */
function workOutMoments(id: ResidentId, life: StoredLife): LivedMoment[] {
  const days = livedDays(id, life);
  // Posted before her first day, however many days the daybook lists by now.
  const before = livedDay(id, life, firstDay(id)).start;
  const pinned = LIVES[id].pinned.map((post, i) => ({
    id: `${id}:pinned:${post.key}`,
    postedAt: before - (i + 1) * 3_600_000,
    pinned: true,
    post,
  }));
  const posts = days.flatMap((day) =>
    latestFirst(day)
      .filter(({ event, at }) => event.post !== undefined && at <= life.through)
      .map(({ event, at }) => ({
        id: momentId(day, event),
        postedAt: at,
        pinned: false,
        post: event.post as ScriptPost,
      })),
  );
  return [...pinned, ...posts];
}

export const storedLife = (db: ReadDb, id: ResidentId) =>
  db.first(RESIDENT_LIFE_TABLE, { characterId: id });

export function residentOfMoment(momentIdText: string): ResidentId | null {
  const id = momentIdText.split(':', 1)[0];
  return POSTING_RESIDENTS.find((resident) => resident === id) ?? null;
}

/**
 * The like counts of her moments, one document read by key: a feed reads it rather than every
 * like, so a like re-runs each watcher's feed of her for the price of one read.
 */
const likeCountsOf = (db: ReadDb, id: ResidentId) =>
  db.first(MOMENT_LIKE_COUNTS_TABLE, { characterId: id });

/** The moments of hers the caller likes; another user's like leaves this read untouched. */
const likedBy = (db: ReadDb, userId: string, id: ResidentId) =>
  db.list(MOMENT_LIKES_TABLE, { userId, characterId: id });

/** Moves one moment's count by `by`, keeping only moments that can still be liked. */
function countLike(db: MutationCtx['db'], id: ResidentId, momentIdText: string, by: number) {
  const row = likeCountsOf(db, id);
  const life = storedLife(db, id);
  const listed = new Set(life === null ? [] : livedMoments(id, life).map((m) => m.id));
  const counts: Record<string, number> = {};
  for (const [key, n] of Object.entries(row?.counts ?? {})) if (listed.has(key)) counts[key] = n;
  const n = Math.max(0, (counts[momentIdText] ?? 0) + by);
  if (n > 0) counts[momentIdText] = n;
  else delete counts[momentIdText];
  if (row === null) db.insert(MOMENT_LIKE_COUNTS_TABLE, { characterId: id, counts });
  else db.patch(row._id, { counts });
  return n;
}

/** The resident's feed for one caller, its texts in `locale`. */
export function feedFor(
  db: ReadDb,
  files: Files,
  id: ResidentId,
  userId: string,
  locale: 'en' | 'ja' | 'zh',
): CharacterMoment[] {
  const life = storedLife(db, id);
  if (life === null) return [];
  const counts = likeCountsOf(db, id)?.counts ?? {};
  const mine = new Set(likedBy(db, userId, id).map((like) => like.momentId));
  return livedMoments(id, life).map(({ id: _id, postedAt, pinned, post }) => {
    return {
      _id,
      postedAt,
      pinned,
      caption: post.caption[locale],
      ...(post.headline && { headline: post.headline[locale] }),
      images: post.images.map((file) => files.urlFor(MOMENT_PREFIX + file)),
      ...(post.imageNote && { imageNote: post.imageNote[locale] }),
      ...(post.mood && { mood: post.mood[locale] }),
      likedByMe: mine.has(_id),
      likeCount: post.likes + (counts[_id] ?? 0),
      ...(post.lifeProgram && { lifeProgram: post.lifeProgram }),
    };
  });
}

/** Flips the caller's like; null when no published moment has that id. */
export function toggleLike(
  db: MutationCtx['db'],
  userId: string,
  momentIdText: string,
): { liked: boolean; likeCount: number } | null {
  const id = residentOfMoment(momentIdText);
  const life = id === null ? null : storedLife(db, id);
  if (id === null || life === null) return null;
  const moment = livedMoments(id, life).find((m) => m.id === momentIdText);
  if (moment === undefined) return null;
  const mine = likedBy(db, userId, id).find((like) => like.momentId === momentIdText);
  if (mine) db.delete(mine._id);
  else db.insert(MOMENT_LIKES_TABLE, { userId, characterId: id, momentId: momentIdText });
  const count = countLike(db, id, momentIdText, mine ? -1 : 1);
  return { liked: !mine, likeCount: moment.post.likes + count };
}

/** Takes an account's likes out of the counts, before its likes are erased with it. */
export function forgetLikes(db: MutationCtx['db'], userId: string): void {
  for (const like of db.list(MOMENT_LIKES_TABLE, { userId })) {
    const id = residentOfMoment(like.momentId);
    if (id !== null) countLike(db, id, like.momentId, -1);
  }
}

/** Counts kept before the counts were: a resident with likes and no counts is counted once. */
export const likesToCount = (db: ReadDb) =>
  POSTING_RESIDENTS.some(
    (id) => likeCountsOf(db, id) === null && db.first(MOMENT_LIKES_TABLE, { characterId: id }),
  );

/** At a start: counts each resident's likes from the likes themselves, where no counts exist. */
export function countStoredLikes(db: MutationCtx['db']): null {
  for (const id of POSTING_RESIDENTS) {
    if (likeCountsOf(db, id) !== null) continue;
    const life = storedLife(db, id);
    const listed = new Set(life === null ? [] : livedMoments(id, life).map((m) => m.id));
    const counts: Record<string, number> = {};
    for (const like of db.list(MOMENT_LIKES_TABLE, { characterId: id })) {
      if (listed.has(like.momentId)) counts[like.momentId] = (counts[like.momentId] ?? 0) + 1;
    }
    db.insert(MOMENT_LIKE_COUNTS_TABLE, { characterId: id, counts });
  }
  return null;
}

function statusOf(event: ScriptEvent, at: number, through: number): string {
  if (at <= through) return 'completed';
  return event.draftCaption ? 'draft' : 'planned';
}

/** The resident's days, latest first, each event with what it carries at its status. */
export function daybookOf(db: ReadDb, id: ResidentId): DaybookDay[] {
  const life = storedLife(db, id);
  if (life === null) return [];
  return livedDays(id, life).map((day) => ({
    id: day.id,
    localDate: day.localDate,
    timezone: day.script.timezone,
    preview: false,
    events: day.script.events.map((event): DaybookEvent => {
      const at = eventAt(day, event);
      const status = statusOf(event, at, life.through);
      return {
        key: event.key,
        at,
        status,
        title: event.title,
        ...(event.detail && { detail: event.detail }),
        city: event.city,
        ...(event.place && { place: event.place }),
        latitude: event.latitude,
        longitude: event.longitude,
        ...(status === 'completed' && event.post && { momentId: momentId(day, event) }),
        ...(status === 'draft' && event.draftCaption && { draftCaption: event.draftCaption }),
      };
    }),
  }));
}

// At a time scale of 0 scheduled work runs at once, so her life would race ahead without end:
// it then keeps the natural pace and moves only when the backend starts.
const paceOf = (env: Env) => (env.timeScale > 0 ? env.timeScale : 1);

/** The next moment after `through` at which her daybook or feed changes. */
function nextChange(id: ResidentId, life: StoredLife): number {
  const k = Math.floor((life.through - utcMidnight(life.startedAt)) / DAY_MS);
  const times = [k - 1, k, k + 1, k + 2].flatMap((n) => {
    const day = livedDay(id, life, n);
    return [day.start, ...day.script.events.map((event) => eventAt(day, event))];
  });
  return Math.min(...times.filter((at) => at > life.through));
}

const residentNow = (env: Env, life: StoredLife) =>
  life.through + Math.max(0, env.now() - life.advancedAt) / paceOf(env);

/** Brings her life up to now and asks to be run again at its next change. */
function advance(ctx: MutationCtx, life: StoredLife & { _id: Id<StoredLife> }) {
  const through = residentNow(ctx.env, life);
  const next = nextChange(life.characterId, { ...life, through });
  const scheduled = ctx.env.timeScale > 0;
  ctx.db.patch(life._id, {
    through,
    advancedAt: ctx.env.now(),
    nextDue: scheduled ? next : undefined,
  });
  if (scheduled) {
    ctx.scheduler.runAfter(next - through, internal.characterMoments.advanceLife, {
      characterId: life.characterId,
      due: next,
    });
  }
}

/** Whether a start has a life to begin or to catch up, so a start with nothing to do writes nothing. */
function needsStart(env: Env, stored: StoredLife | null): boolean {
  if (stored === null) return true;
  // Otherwise the stored step carries her on, late but not lost.
  if (stored.nextDue !== undefined) return false;
  // She ran at a time scale of 0: she catches up once something has happened meanwhile.
  return env.timeScale > 0 || nextChange(stored.characterId, stored) <= residentNow(env, stored);
}

export const livesToStart = (db: ReadDb, env: Env) =>
  POSTING_RESIDENTS.some((id) => needsStart(env, storedLife(db, id)));

/** At a start: begins each resident's life the first time, else catches it up where needed. */
export function startLives(ctx: MutationCtx): null {
  for (const characterId of POSTING_RESIDENTS) {
    const stored = storedLife(ctx.db, characterId);
    if (!needsStart(ctx.env, stored)) continue;
    if (stored !== null) {
      advance(ctx, stored);
      continue;
    }
    const now = ctx.env.now();
    const fresh = { characterId, startedAt: now, through: now, advancedAt: now };
    advance(ctx, { ...fresh, _id: ctx.db.insert(RESIDENT_LIFE_TABLE, fresh) });
  }
  return null;
}

/** A scheduled step of one resident's life; a step left over from an earlier plan does nothing. */
export function advanceLife(ctx: MutationCtx, characterId: ResidentId, due: number): null {
  const stored = storedLife(ctx.db, characterId);
  if (stored !== null && stored.nextDue === due) advance(ctx, stored);
  return null;
}

/**
 * A published moment of a resident's as a message quotes it, its caption in `locale`; null for
 * an id that names none (one not yet posted, or no moment at all).
 */
export function quotedMoment(
  db: ReadDb,
  files: Files,
  momentIdText: string,
  locale: 'en' | 'ja' | 'zh',
): { momentId: string; caption: string; imageUrl?: string } | null {
  const id = residentOfMoment(momentIdText);
  const life = id === null ? null : storedLife(db, id);
  if (id === null || life === null) return null;
  const moment = livedMoments(id, life).find((m) => m.id === momentIdText);
  if (moment === undefined) return null;
  const [photo] = moment.post.images;
  return {
    momentId: momentIdText,
    caption: moment.post.caption[locale],
    ...(photo !== undefined && { imageUrl: files.urlFor(MOMENT_PREFIX + photo) }),
  };
}

/** An event of one of the days a resident's daybook lists, as a message quotes it; else null. */
export function quotedLifeEvent(
  db: ReadDb,
  dayId: string,
  eventKey: string,
  locale: 'en' | 'ja' | 'zh',
): { dayId: string; eventKey: string; title: string; detail: string } | null {
  const id = residentOfMoment(dayId);
  const life = id === null ? null : storedLife(db, id);
  if (id === null || life === null) return null;
  const day = livedDays(id, life).find((d) => d.id === dayId);
  const event = day?.script.events.find((e) => e.key === eventKey);
  if (event === undefined) return null;
  return { dayId, eventKey, title: event.title[locale], detail: event.detail?.[locale] ?? '' };
}
