import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { eraseAccount } from '../account/erase';
import { internal } from '../internal';
import { implement, internalAction } from '../registry';

export default {
  ...implement(CONTRACT.accountDeletion, {
    deleteMyAccount: (ctx) => {
      const userId = ctx.auth.requireUser();
      const { files, addresses } = eraseAccount(ctx.db, userId);
      // Scheduled with the erasure's commit: the files go only once the records have, and a
      // restart in between still deletes them.
      ctx.scheduler.runAfter(0, internal.accountDeletion.eraseFiles, { userId, files });
      if (addresses.length > 0) {
        ctx.scheduler.runAfter(0, internal.auth.forgetMailboxes, { addresses });
      }
      return null;
    },
  }),
  eraseFiles: internalAction(
    // Jobs stored before owners were recorded carry the keys alone.
    { userId: v.optional(v.string()), files: v.array(v.string()) },
    (ctx, { userId, files }) => {
      if (userId !== undefined) ctx.files.removeOwnedBy(userId);
      for (const key of files) {
        const owner = ctx.files.ownerOf(key);
        // Never a file another user uploaded or had made, whatever the records named.
        if (owner === null || owner === userId) ctx.files.remove(key);
      }
      return null;
    },
  ),
};
