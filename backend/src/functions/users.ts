import { fail, mutation, query, type Group, type ReadDb } from '../registry';

export const USERS_TABLE = 'users';
/** Locale and time zone per account, kept apart so that they never create the user record. */
export const DEVICE_CONTEXT_TABLE = 'deviceContexts';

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
] as const;

const LOCALES = ['en', 'ja', 'zh'];
const MAX_NAME = 100;

export function userRecord(db: ReadDb, userId: string) {
  return db.first<Record<string, unknown>>(USERS_TABLE, { userId });
}

function optionalText(value: unknown, field: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    return fail('BAD_ARGS', `${field} must be text of at most ${max} characters`);
  }
  return value;
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export default {
  me: query((ctx) => {
    const userId = ctx.auth.requireUser();
    const record = userRecord(ctx.db, userId);
    if (record === null) return null;
    const profile: Record<string, unknown> = { userId };
    for (const field of PROFILE_FIELDS) {
      if (record[field] !== undefined) profile[field] = record[field];
    }
    return profile;
  }),

  ensureProfile: mutation((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const platform = optionalText(args.platform, 'platform', 32);
    if (platform === undefined || platform === '') return fail('BAD_ARGS', 'platform is required');
    // Onboarding sends the name typed so far; an empty one must not wipe a stored name.
    const name = optionalText(args.name, 'name', MAX_NAME) || undefined;
    const record = userRecord(ctx.db, userId);
    if (record === null) {
      const account = ctx.db.get<{ email?: string }>(userId);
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
  }),

  setDeviceContext: mutation((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const { locale, timezone } = args;
    if (typeof locale !== 'string' || !LOCALES.includes(locale)) {
      return fail('BAD_ARGS', 'locale must be "en", "ja" or "zh"');
    }
    if (typeof timezone !== 'string' || timezone.length > 64 || !isTimeZone(timezone)) {
      return fail('BAD_ARGS', 'timezone must be an IANA time-zone name');
    }
    const existing = ctx.db.first<{ locale?: string; timezone?: string }>(DEVICE_CONTEXT_TABLE, {
      userId,
    });
    const fields = { locale, timezone, updatedAt: ctx.env.now() };
    if (existing === null) ctx.db.insert(DEVICE_CONTEXT_TABLE, { userId, ...fields });
    else if (existing.locale !== locale || existing.timezone !== timezone) {
      ctx.db.patch(existing._id, fields);
    }
    return null;
  }),
} satisfies Group;
