/*
 * Reads and changes a user's stored wake-up row, which holds the phone number, a pending code and
 * the schedule. The row is never created here: without one the settings read as null, and saving
 * or confirming is refused. A number must be confirmed before a schedule can be saved. Removing
 * the number undoes the confirmation but keeps the time, days and resident for later.
 */
import { CONTRACT, type WakeupSettings } from '../../../src/foundation/backend/contract';
import { WAKEUP_LANGUAGES } from '../../../src/foundation/backend/contract/wakeup';
import { isMinuteOfDay } from '../../../src/foundation/backend/contract/shared/minuteOfDay';
import { isCharacterId } from '../chat/model';
import { fail, implement, type ReadDb, type WriteDb } from '../registry';
import { canonicalTimeZone } from '../zonedTime';
import { checkCode, storedWakeup, type CodeOutcome } from '../wakeup/phone';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';
import { WAKEUP_CALLS_TABLE, WAKEUP_SETTINGS_TABLE } from '../tables/wakeup';

export { WAKEUP_CALLS_TABLE, WAKEUP_SETTINGS_TABLE };

const isWakeupLanguage = (language: string) =>
  (WAKEUP_LANGUAGES as readonly string[]).includes(language);

/** A built-in resident, or one the user made and still has. */
function hasResident(db: ReadDb, userId: string, characterId: string): boolean {
  // The id's shape is checked first. Ids without the resident: prefix then pass with no lookup,
  // while user-made ones need an unarchived template of this user.
  if (!isCharacterId(characterId)) return false;
  if (!characterId.startsWith('resident:')) return true;
  const template = db.first(RESIDENT_TEMPLATES_TABLE, { userId, characterId });
  return template !== null && template.archived !== true;
}

/**
 * Never returns, as fail throws. The outcomes wrong and missing share INVALID_CODE, so the reply
 * does not tell whether a code was pending.
 */
function codeFailure(outcome: Exclude<CodeOutcome, 'ok'>): never {
  if (outcome === 'expired')
    return fail('CODE_EXPIRED', 'That code has expired: ask for a new call');
  if (outcome === 'exhausted') {
    return fail('TOO_MANY_ATTEMPTS', 'Too many wrong codes: ask for a new call');
  }
  return fail('INVALID_CODE', 'That code is not right');
}

function verifiedRow(db: WriteDb, userId: string) {
  const row = storedWakeup(db, userId);
  if (row === null || row.phoneVerified !== true) {
    return fail('PHONE_NOT_VERIFIED', 'Verify a number first');
  }
  return row;
}

export default implement(CONTRACT.wakeup, {
  getSettings: (ctx): WakeupSettings | null => {
    const row = storedWakeup(ctx.db, ctx.auth.requireUser());
    if (row === null) return null;
    // The number is shown only when the flag and a stored string agree; otherwise the settings
    // read as unverified.
    const verified = row.phoneVerified === true && typeof row.phoneNumber === 'string';
    return {
      phoneVerified: verified,
      ...(verified && { phoneNumber: row.phoneNumber }),
      enabled: row.enabled === true,
      timeMinutes: row.timeMinutes,
      days: Array.isArray(row.days) ? row.days : [],
      characterId: row.characterId,
      language: row.language,
    };
  },

  saveSchedule: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const row = verifiedRow(ctx.db, userId);
    const { timeMinutes, timezone, characterId, language } = args;
    // A call to fail never returns, so these checks need no return of their own. They all come
    // before the patch, so a refused schedule leaves the stored one as it was.
    if (!isMinuteOfDay(timeMinutes)) {
      fail('SCHEDULE_INVALID', 'timeMinutes must be a whole number from 0 to 1439');
    }
    if (!args.days.every((day) => Number.isInteger(day) && day >= 0 && day <= 6)) {
      fail('SCHEDULE_INVALID', 'days must be whole numbers from 0 to 6');
    }
    const zone =
      canonicalTimeZone(timezone) ?? fail('SCHEDULE_INVALID', 'timezone is not a known time zone');
    if (!hasResident(ctx.db, userId, characterId)) {
      fail('SCHEDULE_INVALID', 'characterId is not a resident of this account');
    }
    if (!isWakeupLanguage(language)) {
      fail('SCHEDULE_INVALID', `language is one of ${WAKEUP_LANGUAGES.join(', ')}`);
    }
    // The set drops repeated days and the numeric sort orders them, so [5, 1, 1] is stored as [1,
    // 5]. An empty list is allowed.
    ctx.db.patch(row._id, {
      enabled: args.enabled,
      timeMinutes,
      timezone: zone,
      days: [...new Set(args.days)].sort((a, b) => a - b),
      characterId,
      language,
    });
    return null;
  },

  confirmVerification: (ctx, { code }) => {
    const userId = ctx.auth.requireUser();
    const row = storedWakeup(ctx.db, userId);
    // Anything but six digits is wrong without reaching checkCode.
    const outcome = /^\d{6}$/.test(code)
      ? checkCode(row?.pending, userId, code, ctx.env.now())
      : 'wrong';
    // The row and pending tests also let the patch below read both; an ok without them is reported
    // as missing.
    if (row === null || row.pending === undefined || outcome !== 'ok') {
      return codeFailure(outcome === 'ok' ? 'missing' : outcome);
    }
    ctx.db.patch(row._id, {
      phoneVerified: true,
      phoneNumber: row.pending.phone,
      pending: undefined,
    });
    return null;
  },

  removePhone: (ctx) => {
    const row = storedWakeup(ctx.db, ctx.auth.requireUser());
    if (row !== null) {
      // Without a number there is no one to call: the morning call goes off with it.
      ctx.db.patch(row._id, {
        phoneVerified: false,
        phoneNumber: undefined,
        pending: undefined,
        enabled: false,
      });
    }
    return null;
  },
});
