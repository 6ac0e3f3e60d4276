/*
 * Creates and stops live avatars and stores the photo that a resident's avatar shows. Each handler
 * resolves the user first, then works inside a transaction that checks for a scripted failure
 * before it changes anything. Creation and stopping are handed to liveAvatars, while the reference
 * is checked and written here. The rule for which residents may be called is exported, so the
 * configuration query offers exactly what the reference accepts.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { isUserMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import { failIfScripted } from '../calls/devFailures';
import { createAvatar, referenceOf, stopAvatar } from '../calls/liveAvatars';
import { fail, implement, type ReadDb } from '../registry';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';
import { LIVE_AVATAR_REFERENCES_TABLE } from '../tables/calls';
import { UPLOADS_TABLE } from '../tables/account';

const BUILT_IN = new Set(['aveli', 'oskel']);

/** A resident the caller may call: a built-in one, or one of the caller's own templates. */
export function callableResident(db: ReadDb, userId: string, characterId: string): boolean {
  if (BUILT_IN.has(characterId)) return true;
  // An id of any other form is turned down without a lookup.
  if (!isUserMadeResidentId(characterId)) return false;
  return db.first(RESIDENT_TEMPLATES_TABLE, { userId, characterId }) !== null;
}

export default implement(CONTRACT.viduAvatar, {
  create: (ctx, { sessionId }) => {
    const userId = ctx.auth.requireUser();
    return ctx.transact((db) => {
      failIfScripted(db, userId, 'avatarCreate');
      return createAvatar(db, userId, sessionId, ctx.env.now());
    });
  },

  stop: (ctx, { avatarId }) => {
    const userId = ctx.auth.requireUser();
    return ctx.transact((db) => {
      failIfScripted(db, userId, 'avatarStop');
      return stopAvatar(db, userId, avatarId, ctx.env.now());
    });
  },

  setReference: (ctx, { characterId, key, consent }) => {
    const userId = ctx.auth.requireUser();
    // The user's word that this person's photo may be animated; nothing is stored without it.
    if (consent !== true) return fail('AVATAR_CONSENT_REQUIRED', 'The photo needs consent');
    return ctx.transact((db) => {
      failIfScripted(db, userId, 'avatarReference');
      if (!callableResident(db, userId, characterId)) {
        return fail('BAD_ARGS', 'characterId must name a resident of this account');
      }
      // Only the caller's own finished image upload: any other key or address is refused.
      const upload = db.first(UPLOADS_TABLE, { userId, key });
      // The row must exist, declare an image type and still have its file. A row without a content
      // type fails too, since the optional call gives undefined.
      if (upload === null || !upload.contentType?.startsWith('image/') || !ctx.files.exists(key)) {
        return fail('BAD_ARGS', 'key must name an image this account uploaded');
      }
      const row = {
        userId,
        characterId,
        key,
        url: ctx.files.urlFor(key),
        consentAt: ctx.env.now(),
      };
      // Keeps one row per user and resident: a later photo replaces the row under its existing id
      // and renews the time of consent.
      const held = referenceOf(db, userId, characterId);
      if (held === null) db.insert(LIVE_AVATAR_REFERENCES_TABLE, row);
      else db.replace(held._id, row);
      return null;
    });
  },
});
