import { intimacyRecord, residentOf, storedBond } from '../chat/relationship';
import { query, type Group } from '../registry';

export default {
  getForCharacter: query((ctx, args) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, args.characterId);
    return intimacyRecord(storedBond(ctx.db, userId, args.characterId as string));
  }),
} satisfies Group;
