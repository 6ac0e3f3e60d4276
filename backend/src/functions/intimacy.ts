/*
 * Answers the caller's stored bond with one resident as an intimacy record, once the sign-in and
 * the character id have been checked.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { intimacyRecord, residentOf, storedBond } from '../chat/relationship';
import { implement } from '../registry';

export default implement(CONTRACT.intimacy, {
  getForCharacter: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    residentOf(ctx.db, userId, characterId);
    return intimacyRecord(storedBond(ctx.db, userId, characterId));
  },
});
