import { CONTRACT } from '../../../src/foundation/backend/contract';
import { receiptsOf } from '../calls/toolReceipts';
import { implement } from '../registry';

export default implement(CONTRACT.kiruvoTools, {
  visionActivity: (ctx, { sessionId }) => receiptsOf(ctx.db, ctx.auth.requireUser(), sessionId),
});
