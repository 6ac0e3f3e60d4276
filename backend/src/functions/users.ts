import { CONTRACT, type UserProfile } from '../../../src/foundation/backend/contract';
import { USER_MODEL_CHOICES } from '../../../src/foundation/backend/contract/shared/copy';
import { hasJapaneseVoice } from '../../../src/foundation/backend/contract/shared/residents';
import { residentOf } from '../chat/relationship';
import { definedFields } from '../fields';
import { fail, implement, type Doc, type Handler, type ReadDb, type WriteDb } from '../registry';
import {
  UPLOADS_TABLE,
  type StoredUser,
  DEVICE_CONTEXT_TABLE,
  USERS_TABLE,
} from '../tables/account';
import { AUTH_TABLES } from '../tables/auth';
import { isTimeZone } from '../zonedTime';

// The fields of the user record that the app reads; anything else stored stays server-side.
const PROFILE_FIELDS = [
  'name',
  'preferredName',
  'email',
  'profileImageUrl',
  'onboardedAt',
  'isAdmin',
  'voiceMode',
  'voiceMultiBubble',
  'outreachEmailEnabled',
  'chatModelPreference',
  'callEnabled',
  'voiceLangByCharacter',
  'realtimeVoiceLangByCharacter',
  'aveliVoiceOption',
  'oskelVoiceOption',
  'actionWords',
  'imageOptOut',
  'outreachChatEnabled',
  // The onboarding answers, so that the user's own record shows everything they gave.
  'birthday',
  'initialCharacter',
  'acquisitionSource',
  'locale',
  'timezone',
] as const satisfies readonly (keyof UserProfile)[];

/** The models a user may choose for the residents' replies. */
const CHAT_MODEL_IDS: readonly string[] = USER_MODEL_CHOICES.map((choice) => choice.id);

const MAX_NAME = 100;
const MAX_ZONE = 64;

/** The voice catalogue: the options of each built-in resident's voice, by the field that keeps it. */
export const VOICE_OPTIONS = {
  aveliVoiceOption: ['taiwan', 'gentle_junior', 'mature', 'yandere', 'cute'],
  oskelVoiceOption: ['original', 'elegant', 'youthful', 'casual', 'warm'],
} as const;
const INITIAL_CHARACTERS = ['aveli', 'oskel'];
const ACQUISITION_SOURCES = [
  'douyin_lqz',
  'douyin_wfx',
  'rednote',
  'tiktok',
  'reddit',
  'twitter',
  'ig_kiruvolab',
  'ig_kiruaveliii',
  'friend',
  'search',
  'other',
];
const ADULT_AGE = 18;
// Ages from 120 up are typing mistakes, not people.
const MAX_AGE = 119;

export function userRecord(db: ReadDb, userId: string) {
  return db.first(USERS_TABLE, { userId });
}

/**
 * The caller's record, made on the spot when a change arrives before `ensureProfile` has made
 * it (the onboarding route sends both as it opens), so that no answer is lost.
 */
function ensureUserRecord(db: WriteDb, userId: string, now: number) {
  const record = userRecord(db, userId);
  if (record !== null) return record;
  const account = db.get(AUTH_TABLES.users, userId);
  const fields = {
    userId,
    createdAt: now,
    ...(account?.email !== undefined && { email: account.email }),
  };
  const id = db.insert(USERS_TABLE, fields);
  return db.get(USERS_TABLE, id)!;
}

function patchChanged(db: WriteDb, record: Doc<StoredUser>, fields: Partial<StoredUser>) {
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value !== undefined && record[field as keyof StoredUser] !== value) changes[field] = value;
  }
  if (Object.keys(changes).length > 0) db.patch(record._id, changes);
}

function oneOf(value: string | undefined, field: string, allowed: readonly string[]) {
  if (value !== undefined && !allowed.includes(value)) {
    return fail('BAD_ARGS', `${field} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
  }
  return value;
}

function optionalText(value: string | undefined, field: string, max: number) {
  if (value !== undefined && value.length > max) {
    return fail('BAD_ARGS', `${field} must be text of at most ${max} characters`);
  }
  return value;
}

/** The calendar date of `at` in `timeZone`. */
function dateIn(at: number, timeZone: string): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * Whole years from a "YYYY-MM-DD" birthday to the date of `at` in `timeZone`, or null when
 * the text is no calendar date. Someone born on 29 February turns a year older on 1 March in
 * years without that day.
 */
function ageOn(birthday: string, at: number, timeZone: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (match === null) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  const today = dateIn(at, timeZone);
  const beforeBirthday = today.month < month || (today.month === month && today.day < day);
  return today.year - year - (beforeBirthday ? 1 : 0);
}

/** The zone the caller's "today" is counted in: the one sent, else the device's, else UTC. */
function userTimeZone(db: ReadDb, userId: string, sent: string | undefined): string {
  if (sent !== undefined && isTimeZone(sent)) return sent;
  const device = db.first(DEVICE_CONTEXT_TABLE, { userId });
  if (typeof device?.timezone === 'string' && isTimeZone(device.timezone)) return device.timezone;
  return 'UTC';
}

/** Stores one of the user's on/off settings, writing only when it changes. */
const setSwitch =
  (
    field: 'voiceMode' | 'voiceMultiBubble' | 'outreachEmailEnabled',
  ): Handler<typeof CONTRACT.users.setVoiceMode> =>
  (ctx, { enabled }) => {
    const userId = ctx.auth.requireUser();
    patchChanged(ctx.db, ensureUserRecord(ctx.db, userId, ctx.env.now()), { [field]: enabled });
    return null;
  };

/** Stores one resident's spoken language in one of the two language maps of the user record. */
const setSpokenLanguage =
  (
    field: 'voiceLangByCharacter' | 'realtimeVoiceLangByCharacter',
  ): Handler<typeof CONTRACT.users.setVoiceLangForCharacter> =>
  (ctx, { characterId, value }) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, characterId);
    if (value === 'ja' && !hasJapaneseVoice(characterId)) {
      return fail('VOICE_LANGUAGE_UNAVAILABLE', `${characterId} has no Japanese voice`);
    }
    const record = ensureUserRecord(ctx.db, userId, ctx.env.now());
    const current = record[field] ?? {};
    if (current[characterId] !== value) {
      ctx.db.patch(record._id, { [field]: { ...current, [characterId]: value } });
    }
    return null;
  };

export default implement(CONTRACT.users, {
  me: (ctx) => {
    const userId = ctx.auth.requireUser();
    const record = userRecord(ctx.db, userId);
    if (record === null) return null;
    const profile = { userId, ...definedFields(record, PROFILE_FIELDS) };
    // The backend's call setting stands for a user whose record says nothing either way.
    profile.callEnabled ??= ctx.env.calls !== false;
    if (record.profileImageKey !== undefined) {
      profile.profileImageUrl = ctx.files.urlFor(record.profileImageKey);
    }
    return profile;
  },

  ensureProfile: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const platform = optionalText(args.platform, 'platform', 32);
    if (platform === undefined || platform === '') return fail('BAD_ARGS', 'platform is required');
    // Onboarding sends the name typed so far; an empty one must not wipe a stored name.
    const name = optionalText(args.name, 'name', MAX_NAME) || undefined;
    const record = userRecord(ctx.db, userId);
    if (record === null) {
      const account = ctx.db.get(AUTH_TABLES.users, userId);
      ctx.db.insert(USERS_TABLE, {
        userId,
        platform,
        createdAt: ctx.env.now(),
        ...(account?.email !== undefined && { email: account.email }),
        ...(name !== undefined && { name }),
      });
      return null;
    }
    const changes: Record<string, unknown> = {};
    if (record.platform !== platform) changes.platform = platform;
    if (name !== undefined && record.name !== name) changes.name = name;
    if (Object.keys(changes).length > 0) ctx.db.patch(record._id, changes);
    return null;
  },

  completeOnboarding: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const preferredName = optionalText(args.preferredName, 'preferredName', MAX_NAME)?.trim();
    const aveliVoiceOption = oneOf(
      args.aveliVoiceOption,
      'aveliVoiceOption',
      VOICE_OPTIONS.aveliVoiceOption,
    );
    const oskelVoiceOption = oneOf(
      args.oskelVoiceOption,
      'oskelVoiceOption',
      VOICE_OPTIONS.oskelVoiceOption,
    );
    const initialCharacter = oneOf(args.initialCharacter, 'initialCharacter', INITIAL_CHARACTERS);
    const acquisitionSource = oneOf(
      args.acquisitionSource,
      'acquisitionSource',
      ACQUISITION_SOURCES,
    );
    const { birthday, locale } = args;
    const sentZone = optionalText(args.timezone, 'timezone', MAX_ZONE);
    const now = ctx.env.now();
    const age = ageOn(birthday, now, userTimeZone(ctx.db, userId, sentZone));
    if (age === null || age < 0 || age > MAX_AGE) {
      return fail(
        'INVALID_BIRTHDAY',
        'birthday must be a past calendar date of the form YYYY-MM-DD',
      );
    }
    if (age < ADULT_AGE) {
      return fail('UNDER_18', 'UNDER_18: you must be 18 or older to use Kiruvo');
    }

    const record = ensureUserRecord(ctx.db, userId, now);
    patchChanged(ctx.db, record, {
      preferredName: preferredName || undefined,
      birthday,
      aveliVoiceOption,
      oskelVoiceOption,
      initialCharacter,
      acquisitionSource,
      locale,
      // An unknown zone only counted as UTC above; it is not kept.
      timezone: sentZone !== undefined && isTimeZone(sentZone) ? sentZone : undefined,
      // A repeated finish keeps the first completion time.
      onboardedAt: record.onboardedAt ?? now,
    });
    return null;
  },

  setVoiceMode: setSwitch('voiceMode'),
  setVoiceMultiBubble: setSwitch('voiceMultiBubble'),
  setOutreachEmailEnabled: setSwitch('outreachEmailEnabled'),

  setVoiceLangForCharacter: setSpokenLanguage('voiceLangByCharacter'),
  setRealtimeVoiceLangForCharacter: setSpokenLanguage('realtimeVoiceLangByCharacter'),

  setResidentVoiceOption: (ctx, { characterId, value }) => {
    const userId = ctx.auth.requireUser();
    const field =
      characterId === 'aveli'
        ? 'aveliVoiceOption'
        : characterId === 'oskel'
          ? 'oskelVoiceOption'
          : fail('BAD_ARGS', 'characterId must be "aveli" or "oskel"');
    const option = oneOf(value, 'value', VOICE_OPTIONS[field]);
    patchChanged(ctx.db, ensureUserRecord(ctx.db, userId, ctx.env.now()), { [field]: option });
    return null;
  },

  setChatModelPreference: (ctx, args) => {
    const userId = ctx.auth.requireUser();
    const modelId = oneOf(args.modelId, 'modelId', CHAT_MODEL_IDS);
    patchChanged(ctx.db, ensureUserRecord(ctx.db, userId, ctx.env.now()), {
      chatModelPreference: modelId,
    });
    return null;
  },

  setProfileImage: (ctx, { key }) => {
    const userId = ctx.auth.requireUser();
    // Only a finished upload of the caller's own: a key seen elsewhere, or any address the
    // client names, would make someone else's file (or another site) this account's photo.
    const upload = ctx.db.first(UPLOADS_TABLE, { userId, key });
    if (upload === null || !upload.contentType?.startsWith('image/') || !ctx.files.exists(key)) {
      return fail('BAD_ARGS', 'key must name an image this account uploaded');
    }
    const record = ensureUserRecord(ctx.db, userId, ctx.env.now());
    ctx.db.patch(record._id, { profileImageKey: key, profileImageUrl: undefined });
    return null;
  },

  removeProfileImage: (ctx) => {
    const userId = ctx.auth.requireUser();
    const record = userRecord(ctx.db, userId);
    if (record !== null && (record.profileImageKey ?? record.profileImageUrl) !== undefined) {
      ctx.db.patch(record._id, { profileImageKey: undefined, profileImageUrl: undefined });
    }
    return null;
  },

  setDeviceContext: (ctx, { locale, timezone }) => {
    const userId = ctx.auth.requireUser();
    if (timezone.length > MAX_ZONE || !isTimeZone(timezone)) {
      return fail('BAD_ARGS', 'timezone must be an IANA time-zone name');
    }
    const existing = ctx.db.first(DEVICE_CONTEXT_TABLE, {
      userId,
    });
    const fields = { locale, timezone, updatedAt: ctx.env.now() };
    if (existing === null) ctx.db.insert(DEVICE_CONTEXT_TABLE, { userId, ...fields });
    else if (existing.locale !== locale || existing.timezone !== timezone) {
      ctx.db.patch(existing._id, fields);
    }
    return null;
  },
});
