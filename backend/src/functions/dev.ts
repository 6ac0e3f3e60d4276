import { v } from 'convex/values';

import { oneOf } from '../../../src/foundation/backend/contract';
import { isLocale } from '../../../src/foundation/backend/contract/shared/locale';
import { normalBond } from '../chat/bond';
import { insertMessage, isCharacterId, ownConversation } from '../chat/model';
import { saveBond, storedBond } from '../chat/relationship';
import { internal } from '../internal';
import {
  checkedMutation,
  checkedQuery,
  fail,
  failAsScripted,
  type Group,
  type ReadDb,
} from '../registry';
import { scheduleStep } from '../skills/research';
import { setRunHold } from '../skills/runHolds';
import { userRecord } from './users';
import type { Registered, Registry } from '.';
import { CONVERSATIONS_TABLE } from '../tables/chat';
import { CALL_STEPS, DEV_CALL_FAILURES_TABLE } from '../tables/calls';
import { DEVICE_CONTEXT_TABLE } from '../tables/account';
import {
  DEV_CLIENT_RELEASES_TABLE,
  type StoredDevRelease,
  DEV_MUTATION_FAILURES_TABLE,
  DEV_QUERY_FAILURES_TABLE,
} from '../tables/app';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const FAILURE_CODE = /^[A-Z][A-Z0-9_-]{0,79}$/;
const unit = v.optional(v.number());
const MAX_SEEDED = 500;

/**
 * Seeding for browser tests, acting as the signed-in caller. Registered only when the backend
 * runs with BACKEND_DEV_FUNCTIONS=1; a real deployment has no such group.
 */
export default {
  // The caller's whole stored user record, including answers that `users:me` keeps to itself.
  myRecord: checkedQuery({}, (ctx) => userRecord(ctx.db, ctx.auth.requireUser())),

  setUnread: checkedMutation(
    { characterId: v.string(), unreadCount: v.number() },
    (ctx, { characterId, unreadCount }) => {
      const userId = ctx.auth.requireUser();
      if (!isCharacterId(characterId)) {
        return fail('BAD_ARGS', 'characterId must be a resident id');
      }
      if (!Number.isSafeInteger(unreadCount) || unreadCount < 0) {
        return fail('BAD_ARGS', 'unreadCount must be a whole number of 0 or more');
      }
      const newest = ctx.db.list(CONVERSATIONS_TABLE, { userId, characterId }).at(-1);
      if (newest !== undefined) {
        ctx.db.patch(newest._id, { unreadCount });
        return newest._id;
      }
      const locale =
        userRecord(ctx.db, userId)?.locale ??
        ctx.db.first(DEVICE_CONTEXT_TABLE, { userId })?.locale ??
        'en';
      return ctx.db.insert(CONVERSATIONS_TABLE, {
        userId,
        characterId,
        language: isLocale(locale) ? locale : 'en',
        createdAt: ctx.env.now(),
        updatedAt: ctx.env.now(),
        unreadCount,
        previewText: '',
        previewRole: 'assistant',
      });
    },
  ),

  // A relationship as days of chatting would leave it: only the fields given change.
  setRelationship: checkedMutation(
    {
      characterId: v.string(),
      tutorialDone: v.optional(v.boolean()),
      photosUnlocked: v.optional(v.boolean()),
      axes: v.optional(
        v.object({ trust: unit, warmth: unit, famil: unit, romance: unit, tension: unit }),
      ),
      mood: v.optional(v.object({ pleasure: unit, arousal: unit, dominance: unit })),
    },
    (ctx, { characterId, axes, mood, ...flags }) => {
      const userId = ctx.auth.requireUser();
      if (!isCharacterId(characterId)) {
        return fail('BAD_ARGS', 'characterId must be a resident id');
      }
      const { emotion } = normalBond(storedBond(ctx.db, userId, characterId));
      saveBond(ctx.db, userId, characterId, {
        ...flags,
        emotion: {
          ...emotion,
          axes: { ...emotion.axes, ...definedOnly(axes) },
          mood: { ...emotion.mood, ...definedOnly(mood) },
        },
      });
      return null;
    },
  ),

  // A streak of `streakDays` ending on `streakLastDay`, the last message `hoursAgo` before now.
  setStreak: checkedMutation(
    {
      characterId: v.string(),
      streakDays: v.number(),
      streakLastDay: v.string(),
      hoursAgo: v.optional(v.number()),
    },
    (ctx, { characterId, streakDays, streakLastDay, hoursAgo }) => {
      const userId = ctx.auth.requireUser();
      if (!isCharacterId(characterId)) {
        return fail('BAD_ARGS', 'characterId must be a resident id');
      }
      if (!Number.isSafeInteger(streakDays) || streakDays < 0) {
        return fail('BAD_ARGS', 'streakDays must be a whole number of 0 or more');
      }
      if (!DAY.test(streakLastDay)) return fail('BAD_ARGS', 'streakLastDay must be YYYY-MM-DD');
      saveBond(ctx.db, userId, characterId, {
        streakDays,
        streakLastDay,
        intimacyLastUserAt:
          hoursAgo === undefined ? undefined : ctx.env.now() - hoursAgo * 3_600_000,
      });
      return null;
    },
  ),

  // A newer build that `app:clientVersion` announces to the caller alone, on every platform,
  // ahead of any published one.
  setMyRelease: checkedMutation(
    { latestVersionCode: v.number(), latestVersion: v.string(), required: v.boolean() },
    (ctx, { latestVersionCode, latestVersion, required }) => {
      const userId = ctx.auth.requireUser();
      if (!Number.isSafeInteger(latestVersionCode) || latestVersionCode < 1) {
        return fail('BAD_ARGS', 'latestVersionCode must be a whole number of 1 or more');
      }
      if (latestVersion.trim() === '' || latestVersion.length > 32) {
        return fail('BAD_ARGS', 'latestVersion must be text of up to 32 characters');
      }
      const release: StoredDevRelease = { userId, latestVersionCode, latestVersion, required };
      const held = ctx.db.first(DEV_CLIENT_RELEASES_TABLE, { userId });
      if (held === null) ctx.db.insert(DEV_CLIENT_RELEASES_TABLE, release);
      else ctx.db.replace(held._id, release);
      return null;
    },
  ),

  // Makes the caller's next prepares, starts, heartbeats or call rooms fail with `code`; null
  // stops it.
  failCallStep: checkedMutation(
    {
      step: oneOf(CALL_STEPS),
      code: v.union(v.string(), v.null()),
    },
    (ctx, { step, code }) => {
      const userId = ctx.auth.requireUser();
      if (code !== null && !FAILURE_CODE.test(code)) {
        return fail('BAD_ARGS', 'code must be capitals, digits, "_" and "-"');
      }
      for (const held of ctx.db.list(DEV_CALL_FAILURES_TABLE, {
        userId,
        step,
      })) {
        ctx.db.delete(held._id);
      }
      if (code !== null) ctx.db.insert(DEV_CALL_FAILURES_TABLE, { userId, step, code });
      return null;
    },
  ),

  // `count` messages at the newest end of one of the caller's conversations, oldest first, reading
  // "seeded 001" on: the user and the resident by turns, or the resident alone; with `voice` the
  // resident's ones are voiced as replies are.
  seedMessages: checkedMutation(
    {
      conversationId: v.string(),
      count: v.number(),
      residentOnly: v.optional(v.boolean()),
      voice: v.optional(v.boolean()),
    },
    (ctx, { conversationId, count, residentOnly = false, voice = false }) => {
      const conversation = ownConversation(ctx.db, ctx.auth.requireUser(), conversationId);
      if (!Number.isSafeInteger(count) || count < 1 || count > MAX_SEEDED) {
        return fail('BAD_ARGS', `count must be a whole number from 1 to ${MAX_SEEDED}`);
      }
      const ids: string[] = [];
      for (let i = 1; i <= count; i++) {
        const role = residentOnly || i % 2 === 0 ? 'assistant' : 'user';
        const spoken = voice && role === 'assistant';
        // Each one stamped after the last, so the order stays fixed however fast this runs.
        const id = insertMessage(ctx.db, conversation, ctx.env.now(), {
          role,
          content: `seeded ${String(i).padStart(3, '0')}`,
          ...(spoken && { voicePending: true }),
        });
        if (spoken) ctx.scheduler.runAfter(0, internal.ai.makeVoice, { messageId: id });
        ids.push(id);
      }
      return ids;
    },
  ),

  // Holds the caller's research runs in their running step, before the findings, until released;
  // other users' runs go on, so tests running side by side do not meet each other's hold.
  holdSkillRuns: checkedMutation({ hold: v.boolean() }, (ctx, { hold }) => {
    for (const step of setRunHold(ctx.db, ctx.auth.requireUser(), hold)) {
      scheduleStep(ctx, step, 0);
    }
    return null;
  }),

  // Makes a public query fail for the caller with `code` until it is called with null. The
  // failure is read outside the query's own reads, so clearing it wakes no subscription: only a
  // screen that asks again sees the query answer.
  failQuery: checkedMutation(
    { name: v.string(), code: v.union(v.string(), v.null()) },
    (ctx, { name, code }) => {
      const userId = ctx.auth.requireUser();
      if (code !== null && !FAILURE_CODE.test(code)) {
        return fail('BAD_ARGS', 'code must be capitals, digits, "_" and "-"');
      }
      for (const held of ctx.db.list(DEV_QUERY_FAILURES_TABLE, { userId, name })) {
        ctx.db.delete(held._id);
      }
      if (code !== null) ctx.db.insert(DEV_QUERY_FAILURES_TABLE, { userId, name, code });
      return null;
    },
  ),

  // Makes a public mutation fail for the caller with `code`, before it changes anything, until it
  // is called with null.
  failMutation: checkedMutation(
    { name: v.string(), code: v.union(v.string(), v.null()) },
    (ctx, { name, code }) => {
      const userId = ctx.auth.requireUser();
      if (code !== null && !FAILURE_CODE.test(code)) {
        return fail('BAD_ARGS', 'code must be capitals, digits, "_" and "-"');
      }
      for (const held of ctx.db.list(DEV_MUTATION_FAILURES_TABLE, { userId, name })) {
        ctx.db.delete(held._id);
      }
      if (code !== null) ctx.db.insert(DEV_MUTATION_FAILURES_TABLE, { userId, name, code });
      return null;
    },
  ),
} satisfies Group;

/**
 * The registry with every public query and mutation failing as `dev:failQuery` and
 * `dev:failMutation` script it for its caller.
 */
export function withScriptedQueryFailures(registry: Registry, read: () => ReadDb): Registry {
  const scripted = new Map<string, Registered>();
  for (const [name, fn] of registry) {
    if (fn.kind === 'action' || fn.internal || name.startsWith('dev:')) {
      scripted.set(name, fn);
      continue;
    }
    const table = fn.kind === 'query' ? DEV_QUERY_FAILURES_TABLE : DEV_MUTATION_FAILURES_TABLE;
    scripted.set(name, {
      ...fn,
      handler: (ctx, args) => {
        const userId = ctx.auth.userId;
        const failure = userId === null ? null : read().first(table, { userId, name });
        if (failure) failAsScripted(failure.code, `${name} failed as scripted`);
        return fn.handler(ctx, args);
      },
    });
  }
  return scripted;
}

function definedOnly<T extends object>(values: T | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(values ?? {}).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
