import { v, type Infer } from 'convex/values';

import { action, mutation, query } from './define';

/** Where the local backend serves the simulated renderer of the live avatars it creates. */
export const LOCAL_AVATAR_RENDERER_PATH = '/calls/avatar';

const byAvatar = { avatarId: v.string() };

/** Whether Live is offered for a resident, the photo it is made from, and whether it may change. */
export const liveAvatarConfiguration = v.object({
  enabled: v.boolean(),
  imageUrl: v.union(v.string(), v.null()),
  canUpload: v.boolean(),
});

/** A created live avatar: what the renderer needs to join, and whose video the view shows. */
export const liveAvatarRecord = v.object({
  avatarId: v.string(),
  liveId: v.string(),
  clientSecret: v.string(),
  rendererId: v.string(),
});

export type LiveAvatarConfiguration = Infer<typeof liveAvatarConfiguration>;
export type LiveAvatarRecord = Infer<typeof liveAvatarRecord>;

export const viduAvatarState = {
  configuration: query({ characterId: v.string() }, liveAvatarConfiguration),
  /** True when the avatar is accepted as running; a stopped one never is again. */
  activate: mutation(byAvatar, v.boolean()),
  /** True while the avatar may keep running. */
  heartbeat: mutation(byAvatar, v.boolean()),
};

export const viduAvatar = {
  /** The live avatar of a running call session; an earlier one of that session stops. */
  create: action({ sessionId: v.string() }, liveAvatarRecord),
  /** Idempotent: a stopped or unknown avatar is left as it is. */
  stop: action(byAvatar, v.null()),
  /** Refused unless `consent` is true and `key` names the caller's own image upload. */
  setReference: action(
    { characterId: v.string(), key: v.string(), consent: v.boolean() },
    v.null(),
  ),
};
