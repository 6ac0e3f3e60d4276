import type { VisionSession } from './controller';

/** A prepared call session for tests, good for ten minutes from `now`. */
export function visionSession(
  overrides: Partial<VisionSession> = {},
  now = Date.now(),
): VisionSession {
  return {
    sessionId: 's1',
    appId: 'app',
    roomId: 'room',
    userId: 'me',
    token: 'tok',
    botUserId: 'bot',
    expiresAt: now + 600_000,
    ...overrides,
  };
}
