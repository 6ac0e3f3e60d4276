/*
 * Holds the mutations that change how a resident appears to the calling user and how the two chat.
 * A card change takes two steps: the public mutation starts it with putOnCard and, when that
 * reports a change under way, schedules the internal finishChange for CHANGING_MS later. Chat
 * preferences skip the scheduler and go straight to the bond through saveBond.
 */
import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { CHANGING_MS, finishChange, putOnCard } from '../chat/looks';
import { NUDGE_SUFFIX_MAX } from '../chat/nudge';
import { residentOf, saveBond } from '../chat/relationship';
import { internal } from '../internal';
import { fail, implement, internalMutation } from '../registry';

const SWITCHES = ['receivePhotos', 'outreachChatEnabled', 'actionWords'] as const;

export default {
  ...implement(CONTRACT.userCharacterState, {
    setActivePersonaCard: (ctx, { characterId, cardId }) => {
      const userId = ctx.auth.requireUser();
      // Only Aveli wears cards; the others always show their own.
      if (characterId !== 'aveli') return fail('BAD_ARGS', 'only "aveli" wears persona cards');
      const { changing } = putOnCard(ctx.db, ctx.files, userId, cardId);
      if (changing) {
        ctx.scheduler.runAfter(CHANGING_MS, internal.userCharacterState.finishChange, {
          userId,
          cardId,
        });
      }
      return null;
    },

    setChatPreferences: (ctx, { characterId, ...fields }) => {
      const userId = ctx.auth.requireUser();
      residentOf(ctx.db, userId, characterId);
      const { nudgeFromCharacterSuffix: fromCharacter, nudgeFromUserSuffix: fromUser } = fields;
      // Compared with undefined so that switching off counts too: { actionWords: false } yields
      // one name. Two switches, or one switch plus an ending, add up to 2 and are refused below.
      const switches = SWITCHES.filter((name) => fields[name] !== undefined);
      const endings = fromCharacter !== undefined || fromUser !== undefined;
      // One change per call, as each control sends it: a failure then undoes exactly that one.
      if (switches.length + (endings ? 1 : 0) !== 1) {
        return fail('BAD_ARGS', 'send one switch, or both nudge endings');
      }
      if (endings) {
        if (fromCharacter === undefined || fromUser === undefined) {
          return fail('BAD_ARGS', 'send both nudge endings together');
        }
        if (fromCharacter.length > NUDGE_SUFFIX_MAX || fromUser.length > NUDGE_SUFFIX_MAX) {
          return fail('BAD_ARGS', `a nudge ending is at most ${NUDGE_SUFFIX_MAX} units`);
        }
        saveBond(ctx.db, userId, characterId, {
          nudgeFromCharacterSuffix: fromCharacter,
          nudgeFromUserSuffix: fromUser,
        } as Record<string, unknown>);
        return null;
      }
      const [name] = switches;
      // Exactly one name is left here: the count was 1 and the endings branch has already
      // returned.
      saveBond(ctx.db, userId, characterId, { [name]: fields[name] } as Record<string, unknown>);
      return null;
    },
  }),

  finishChange: internalMutation({ userId: v.string(), cardId: v.string() }, (ctx, args) => {
    // The user comes from the arguments that setActivePersonaCard scheduled, not from ctx.auth.
    finishChange(ctx.db, ctx.files, args.userId, args.cardId);
    return null;
  }),
};
