/*
 * Opens, starts and stops call sessions and switches their camera, all for the signed-in user.
 * Preparing checks the conversation, the resident's voice and the language before prepareSession
 * runs, and the other handlers take the id of a session made that way. The database work of each
 * handler runs in one transact call, at the server's current time.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import {
  hasJapaneseVoice,
  isUserMadeResidentId,
} from '../../../src/foundation/backend/contract/shared/residents';
import { prepareSession, setSessionCamera, startSession, stopSession } from '../calls/sessions';
import { failIfScripted } from '../calls/devFailures';
import { ownConversation } from '../chat/model';
import { fail, FunctionError, implement, type ReadDb } from '../registry';
import { RESIDENT_TEMPLATES_TABLE } from '../tables/studio';

/**
 * Turns ownConversation's CONVERSATION_NOT_FOUND into the call's own code. Other errors pass
 * through unchanged, so a real fault does not look like a bad id.
 */
function conversationFor(db: ReadDb, userId: string, conversationId: string) {
  try {
    return ownConversation(db, userId, conversationId);
  } catch (error) {
    if (error instanceof FunctionError && error.data.code === 'CONVERSATION_NOT_FOUND') {
      return fail('VISION_WRONG_CONVERSATION', 'The call needs a conversation of this user');
    }
    throw error;
  }
}

/** A resident the user made can be called by voice only when its template says it speaks. */
function speaks(db: ReadDb, userId: string, characterId: string): boolean {
  // Other residents are taken to speak without a lookup; for a user-made one, a missing template
  // or a supportsVoice other than true means no voice.
  if (!isUserMadeResidentId(characterId)) return true;
  const template = db.first(RESIDENT_TEMPLATES_TABLE, { userId, characterId });
  // An archived resident is gone from the inbox and takes no calls either.
  return template?.supportsVoice === true && template.archived !== true;
}

export default implement(CONTRACT.volcVision, {
  prepare: async (ctx, { conversationId, language, mode }) => {
    const userId = ctx.auth.requireUser();
    // The checks and prepareSession share one transaction, so what was checked still holds when
    // the session is prepared.
    const session = await ctx.transact((db) => {
      failIfScripted(db, userId, 'prepare');
      const conversation = conversationFor(db, userId, conversationId);
      if (!speaks(db, userId, conversation.characterId)) {
        return fail('HYBRID_VOICE_UNAVAILABLE', 'This resident has no voice');
      }
      // Only Japanese needs this check: a resident without that voice can still be called in
      // another language, such as zh.
      if (language === 'ja' && !hasJapaneseVoice(conversation.characterId)) {
        return fail('VISION_LANGUAGE_UNAVAILABLE', 'This resident has no Japanese voice');
      }
      return prepareSession(db, {
        userId,
        conversationId: conversation._id,
        characterId: conversation.characterId,
        language,
        // A video call sends no mode; its agent speaks as the voice call's does.
        mode: mode ?? 'video',
        now: ctx.env.now(),
      });
    });
    return session;
  },

  start: (ctx, { sessionId }) => {
    const userId = ctx.auth.requireUser();
    return ctx.transact((db) => {
      failIfScripted(db, userId, 'start');
      return startSession(db, userId, sessionId, ctx.env.now());
    });
  },

  stop: (ctx, { sessionId }) => {
    const userId = ctx.auth.requireUser();
    return ctx.transact((db) => stopSession(db, userId, sessionId, ctx.env.now()));
  },

  setCamera: (ctx, { sessionId, enabled }) => {
    const userId = ctx.auth.requireUser();
    return ctx.transact((db) => setSessionCamera(db, userId, sessionId, enabled, ctx.env.now()));
  },
});
