/*
 * Declares the argument and answer shapes of the auth group. One signIn action serves both steps
 * of a redirect sign-in, so its fields are all optional and a caller must check which ones came
 * back.
 */
import { v } from 'convex/values';

import { action, query } from './define';

/**
 * In signIn's answer this pair may be absent or null.
 */
const tokens = v.object({ token: v.string(), refreshToken: v.string() });

/** The functions the auth client calls by name, with the arguments that client sends. */
export const auth = {
  signIn: action(
    {
      provider: v.optional(v.string()),
      params: v.optional(v.record(v.string(), v.string())),
      verifier: v.optional(v.string()),
      refreshToken: v.optional(v.string()),
      calledBy: v.optional(v.string()),
    },
    v.object({
      redirect: v.optional(v.string()),
      verifier: v.optional(v.string()),
      tokens: v.optional(v.union(tokens, v.null())),
      started: v.optional(v.boolean()),
    }),
  ),
  signOut: action({}, v.null()),
  isAuthenticated: query({}, v.boolean()),
};
