import { copyFor as say } from '../../../src/foundation/backend/contract/shared/copy';
import { cutToUnits } from '../../../src/foundation/backend/contract/shared/units';
import { enforceCap, USER_CAPS } from '../caps';
import { insertMessage, ownConversation, type Language } from './model';
import { residentOf, storedBond } from './relationship';
import type { MutationCtx } from '../registry';
import { MESSAGES_TABLE, CONVERSATIONS_TABLE } from '../tables/chat';

export type NudgeDirection = 'user_to_character' | 'character_to_user';

const BUILT_IN_NAMES: Record<string, string> = { aveli: 'Aveli', oskel: 'Oskel' };
/** The longest nudge ending, in UTF-16 units. */
export const NUDGE_SUFFIX_MAX = 40;

/** The nudge line, with the ending the user stored for that direction. */
export function nudgeLine(
  direction: NudgeDirection,
  name: string,
  suffix: string,
  language: Language,
): string {
  const line =
    direction === 'user_to_character'
      ? say(language, `You nudged ${name}`, `你拍了拍 ${name}`, `${name}をつついた`)
      : say(language, `${name} nudged you`, `${name} 拍了拍你`, `${name}につつかれた`);
  return suffix === '' ? line : `${line} ${suffix}`;
}

/** What the resident says back to a nudge. */
export const nudgeAnswer = (language: Language): string =>
  say(
    language,
    'Hey, I felt that. What is it?',
    '嗯？我感觉到啦，怎么了？',
    'ん？つついた？どうしたの？',
  );

/** When the user's nudges of the cap's window were sent, in every conversation of theirs. */
function recentNudges(ctx: MutationCtx, userId: string, now: number): number[] {
  const since = now - USER_CAPS.nudge.windowMs;
  return ctx.db.list(CONVERSATIONS_TABLE, { userId }).flatMap((conversation) =>
    ctx.db
      .list(
        MESSAGES_TABLE,
        { conversationId: conversation._id },
        { orderBy: 'createdAt', desc: true, limit: 200 },
      )
      .filter((message) => message.nudge !== undefined && message.createdAt > since)
      .map((message) => message.createdAt),
  );
}

/**
 * Puts a nudge line into the conversation; a nudge from the user is answered by the resident
 * after the time a short reply takes. Answers the nudge message's id.
 */
export function sendNudge(
  ctx: MutationCtx,
  userId: string,
  conversationId: string,
  direction: NudgeDirection,
): { messageId: string; answer: string | null } {
  const conversation = ownConversation(ctx.db, userId, conversationId);
  const now = ctx.env.now();
  enforceCap(USER_CAPS.nudge, recentNudges(ctx, userId, now), now, 'nudges');
  const template = residentOf(ctx.db, userId, conversation.characterId);
  const name =
    template?.displayName ?? BUILT_IN_NAMES[conversation.characterId] ?? conversation.characterId;
  const bond = storedBond(ctx.db, userId, conversation.characterId);
  const stored =
    direction === 'user_to_character' ? bond?.nudgeFromUserSuffix : bond?.nudgeFromCharacterSuffix;
  const suffix = typeof stored === 'string' ? cutToUnits(stored.trim(), NUDGE_SUFFIX_MAX) : '';
  const messageId = insertMessage(ctx.db, conversation, now, {
    role: direction === 'user_to_character' ? 'user' : 'assistant',
    content: nudgeLine(direction, name, suffix, conversation.language),
    nudge: { direction, suffix },
  });
  return {
    messageId,
    answer: direction === 'user_to_character' ? nudgeAnswer(conversation.language) : null,
  };
}
