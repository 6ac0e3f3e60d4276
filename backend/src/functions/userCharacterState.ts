import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { CHANGING_MS, finishChange, putOnCard } from '../chat/looks';
import { internal } from '../internal';
import { fail, implement, internalMutation } from '../registry';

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
  }),

  finishChange: internalMutation({ userId: v.string(), cardId: v.string() }, (ctx, args) => {
    finishChange(ctx.db, ctx.files, args.userId, args.cardId);
    return null;
  }),
};
