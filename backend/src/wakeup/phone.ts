// The wake-up number and its proof. The stand-in places no call: each call it would place is
// recorded, and the code a verification call would read out goes to the outbox (the console)
// as mailed codes do.
import crypto from 'node:crypto';

import { fail, type ReadDb, type WriteDb } from '../registry';
import {
  type CallKind,
  type PendingCode,
  WAKEUP_CALLS_TABLE,
  WAKEUP_NUMBER_CALLS_TABLE,
  WAKEUP_NUMBER_SALT_TABLE,
  WAKEUP_SETTINGS_TABLE,
} from '../tables/wakeup';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_ATTEMPTS = 5;

/** Calls per window: verification calls per user and per number, test calls per user. */
export const CALL_LIMITS = {
  verificationPerUser: { max: 5, windowMs: 60 * 60_000 },
  verificationPerNumber: { max: 3, windowMs: 60 * 60_000 },
  testPerUser: { max: 3, windowMs: 15 * 60_000 },
} as const;

export const RATE_LIMITED = 'RATE_LIMITED';

/** The schedule a user starts with: weekday mornings at 7:00, Aveli calling in Japanese. */
export const DEFAULT_WAKEUP = {
  phoneVerified: false,
  enabled: false,
  timeMinutes: 420,
  days: [1, 2, 3, 4, 5],
  characterId: 'aveli',
  language: 'ja',
} as const;

/**
 * The number in E.164 form ("+" and 7 to 15 digits, the first not 0) once blanks and dashes
 * are taken out, or null when it is not one that could be called.
 */
export function phoneNumberOf(typed: string): string | null {
  const compact = typed.replace(/[\s-]+/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

export const storedWakeup = (db: ReadDb, userId: string) =>
  db.first(WAKEUP_SETTINGS_TABLE, { userId });

/** The number as its calls are kept apart from accounts: its HMAC under the stored salt. */
function numberHashOf(db: WriteDb, phone: string): string {
  let salt = db.first(WAKEUP_NUMBER_SALT_TABLE)?.salt;
  if (salt === undefined) {
    salt = crypto.randomBytes(32).toString('hex');
    db.insert(WAKEUP_NUMBER_SALT_TABLE, { salt });
  }
  return crypto.createHmac('sha256', salt).update(phone).digest('hex');
}

/** Refuses the call when the user or the number has had its share of calls in the window. */
function checkLimits(db: WriteDb, userId: string, phone: string, kind: CallKind, now: number) {
  const since = (windowMs: number) => (call: { at: number }) => call.at > now - windowMs;
  const { verificationPerUser, verificationPerNumber, testPerUser } = CALL_LIMITS;
  const perUser = kind === 'verification' ? verificationPerUser : testPerUser;
  const byUser = db.list(WAKEUP_CALLS_TABLE, { userId, kind }).filter(since(perUser.windowMs));
  if (byUser.length >= perUser.max) fail(RATE_LIMITED, 'Too many calls for now: try again later');
  if (kind !== 'verification') return;
  const numberHash = numberHashOf(db, phone);
  const calls = db.list(WAKEUP_NUMBER_CALLS_TABLE);
  // Calls older than the window count for nothing any more: they go as the next call comes.
  for (const call of calls) if (!since(verificationPerNumber.windowMs)(call)) db.delete(call._id);
  const toNumber = calls.filter(
    (call) => call.numberHash === numberHash && since(verificationPerNumber.windowMs)(call),
  );
  if (toNumber.length >= verificationPerNumber.max) {
    fail(RATE_LIMITED, 'Too many calls for now: try again later');
  }
  db.insert(WAKEUP_NUMBER_CALLS_TABLE, { numberHash, at: now });
}

/** Records a call the stand-in places, after checking the limits; nothing is written past one. */
export function recordCall(
  db: WriteDb,
  userId: string,
  phone: string,
  kind: CallKind,
  now: number,
) {
  checkLimits(db, userId, phone, kind, now);
  db.insert(WAKEUP_CALLS_TABLE, { userId, phone, kind, at: now });
}

const digestOf = (salt: string, userId: string, phone: string, code: string) =>
  crypto.createHmac('sha256', salt).update(`${userId}\n${phone}\n${code}`).digest('hex');

/** A fresh six-digit code for the number, and what is stored of it (never the code itself). */
export function newPendingCode(userId: string, phone: string, now: number) {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  const pending: PendingCode = {
    phone,
    salt,
    digest: digestOf(salt, userId, phone, code),
    expiresAt: now + CODE_TTL_MS,
  };
  return { code, pending };
}

// Wrong tries per code, by its salt, until the code expires. A failing mutation writes nothing,
// so a count kept in the row would be rolled back with the refusal; a restart forgets them (a
// new code needs a call, and calls are limited).
const wrongTries = new Map<string, { tries: number; expiresAt: number }>();

function forgetExpired(now: number) {
  for (const [salt, entry] of wrongTries) if (entry.expiresAt <= now) wrongTries.delete(salt);
}

export type CodeOutcome = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted';

/** Checks a typed code against the user's pending one. */
export function checkCode(
  pending: PendingCode | undefined,
  userId: string,
  code: string,
  now: number,
): CodeOutcome {
  if (pending === undefined) return 'missing';
  forgetExpired(now);
  if (pending.expiresAt <= now) return 'expired';
  const tries = wrongTries.get(pending.salt)?.tries ?? 0;
  if (tries >= CODE_ATTEMPTS) return 'exhausted';
  const typed = Buffer.from(digestOf(pending.salt, userId, pending.phone, code));
  const stored = Buffer.from(pending.digest);
  if (typed.length === stored.length && crypto.timingSafeEqual(typed, stored)) {
    wrongTries.delete(pending.salt);
    return 'ok';
  }
  wrongTries.set(pending.salt, { tries: tries + 1, expiresAt: pending.expiresAt });
  return tries + 1 >= CODE_ATTEMPTS ? 'exhausted' : 'wrong';
}

/** "+1555…0000": enough of a number for a log line. */
export const maskedNumber = (phone: string) => `${phone.slice(0, 4)}…${phone.slice(-4)}`;
