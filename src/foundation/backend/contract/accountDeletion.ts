import { v } from 'convex/values';

import { mutation } from './define';

export const accountDeletion = {
  /** Erases the caller's account and everything of it; the session ends with it. */
  deleteMyAccount: mutation({}, v.null()),
};
