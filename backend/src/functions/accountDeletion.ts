import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { eraseAccount } from '../account/erase';
import { implement, internalAction } from '../registry';

export default {
  ...implement(CONTRACT.accountDeletion, {
    deleteMyAccount: (ctx) => {
      const userId = ctx.auth.requireUser();
      const files = eraseAccount(ctx.db, userId);
      // Scheduled with the erasure's commit: the files go only once the records have, and a
      // restart in between still deletes them.
      if (files.length > 0) ctx.scheduler.runAfter(0, 'accountDeletion:eraseFiles', { files });
      return null;
    },
  }),
  eraseFiles: internalAction({ files: v.array(v.string()) }, (ctx, { files }) => {
    for (const key of files) ctx.files.remove(key);
    return null;
  }),
};
