import { v } from 'convex/values';

import { checkedMutation, checkedQuery, fail, type Group } from '../registry';
import { CONVERSATIONS_TABLE } from './conversationInbox';
import { DEVICE_CONTEXT_TABLE, userRecord } from './users';

const RESIDENT_ID = /^(aveli|oskel|resident:[a-z0-9]+)$/;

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
      if (!RESIDENT_ID.test(characterId)) {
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
        ctx.db.first<{ locale?: string }>(DEVICE_CONTEXT_TABLE, { userId })?.locale ??
        'en';
      return ctx.db.insert(CONVERSATIONS_TABLE, {
        userId,
        characterId,
        language: locale,
        updatedAt: ctx.env.now(),
        unreadCount,
        previewText: '',
        previewRole: 'assistant',
      });
    },
  ),
} satisfies Group;
