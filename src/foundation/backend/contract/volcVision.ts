import { v, type Infer } from 'convex/values';

import { action } from './define';
import { language } from './values';

export const bySession = { sessionId: v.string() };

/** The RTC application of the sessions the local backend prepares; only its room is ours. */
export const LOCAL_RTC_APP_ID = 'kiruvo-local';
/** Where the local backend serves the call room of those sessions. */
export const LOCAL_CALL_ROOM_PATH = '/calls/room';

/** A prepared call session: the RTC room, the credential issued for it and its end. */
export const visionSession = v.object({
  sessionId: v.string(),
  appId: v.string(),
  roomId: v.string(),
  userId: v.string(),
  token: v.string(),
  botUserId: v.string(),
  /** Milliseconds since the epoch on the server's clock. */
  expiresAt: v.number(),
  /** The server's clock when it answered, so a device can correct for its own. */
  serverTime: v.number(),
});

export type VisionSessionRecord = Infer<typeof visionSession>;

export const volcVision = {
  /** A voice call sends `mode` "voice_hybrid"; a video call sends none. */
  prepare: action(
    { conversationId: v.string(), language, mode: v.optional(v.literal('voice_hybrid')) },
    visionSession,
  ),
  /** True once the agent has started in the room. */
  start: action(bySession, v.boolean()),
  /** Idempotent: a stopped, expired or unknown session is left as it is. */
  stop: action(bySession, v.null()),
  /** True when the session's camera has been switched; a voice call's never is. */
  setCamera: action({ ...bySession, enabled: v.boolean() }, v.boolean()),
};
