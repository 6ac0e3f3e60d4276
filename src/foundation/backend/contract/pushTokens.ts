/*
 * Declares the mutations that register and unregister a push token, both answering null.
 */
import { v } from 'convex/values';

import { mutation } from './define';

export const pushTokens = {
  registerPushToken: mutation({ token: v.string(), platform: v.optional(v.string()) }, v.null()),
  unregisterPushToken: mutation({ token: v.string() }, v.null()),
};
