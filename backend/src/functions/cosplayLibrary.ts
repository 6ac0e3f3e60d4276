import { CONTRACT } from '../../../src/foundation/backend/contract';
import { publicLooks } from '../chat/looks';
import { implement } from '../registry';

export default implement(CONTRACT.cosplayLibrary, {
  listReadyPublic: (ctx) => publicLooks(ctx.files),
});
