/*
 * Serves a signed-in user the daybook days of one resident, as daybookOf reads them.
 */
import { CONTRACT } from '../../../src/foundation/backend/contract';
import { daybookOf } from '../moments/life';
import { implement } from '../registry';

export default implement(CONTRACT.aveliDaybook, {
  list: (ctx, { characterId }) => {
    ctx.auth.requireUser();
    return daybookOf(ctx.db, characterId);
  },
});
