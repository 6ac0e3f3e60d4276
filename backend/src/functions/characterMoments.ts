import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { postingResident } from '../../../src/foundation/backend/contract/characterMoments';
import { advanceLife, countStoredLikes, feedFor, startLives, toggleLike } from '../moments/life';
import { fail, implement, internalMutation } from '../registry';

export default {
  ...implement(CONTRACT.characterMoments, {
    listForCharacter: (ctx, { characterId, locale }) =>
      feedFor(ctx.db, ctx.files, characterId, ctx.auth.requireUser(), locale),

    toggleLike: (ctx, { momentId }) => {
      const userId = ctx.auth.requireUser();
      return toggleLike(ctx.db, userId, momentId) ?? fail('NOT_FOUND', 'no such moment');
    },
  }),

  /** Run at every start of the backend: the residents' lives go on from where they were. */
  startLives: internalMutation({}, (ctx) => startLives(ctx)),

  /** Run at a start that finds likes stored without their counts. */
  countLikes: internalMutation({}, (ctx) => countStoredLikes(ctx.db)),

  /** One step of a resident's life, at the time of her next event or day. */
  advanceLife: internalMutation({ characterId: postingResident, due: v.number() }, (ctx, step) =>
    advanceLife(ctx, step.characterId, step.due),
  ),
};
