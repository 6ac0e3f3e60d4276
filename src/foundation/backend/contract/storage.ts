import { v, type Infer } from 'convex/values';

import { action } from './define';

/** Where to PUT a file's bytes, and the address and key it is then served under. */
export const uploadTicket = v.object({ uploadUrl: v.string(), url: v.string(), key: v.string() });

export type UploadTicket = Infer<typeof uploadTicket>;

const file = { contentType: v.string(), size: v.number() };

export const storage = {
  /** `avatar` marks a studio image. */
  createImageUploadUrl: action({ ...file, avatar: v.optional(v.boolean()) }, uploadTicket),
  createVoiceUploadUrl: action(file, uploadTicket),
};
