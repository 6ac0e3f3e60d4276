import type { ChatMessage } from './types';

/** Apart by this much or more, an echo and a server message are not the same send. */
export const ECHO_MATCH_WINDOW_MS = 60_000;

/** The row key of a message: the key it took over from its echo, else its own id. */
export function chatMessageListKey(message: ChatMessage): string {
  return message._stableKey ?? message._id;
}

/** What a user message says and shows, so an echo and its server copy can be paired; none for others. */
export function userMessageFingerprint(message: ChatMessage): string | null {
  if (message.role !== 'user') return null;
  const text = (message.content ?? '').trim();
  const images = (message.images ?? []).map((image) => image.key ?? image.url).join('|');
  if (images) return `user:img:${images}:${text}`;
  const quote = message.quotedMessage?.messageId || message.quotedMoment?.momentId || '';
  if (text) return `user:text:${quote}:${text}`;
  return null;
}

/**
 * Whether the server message is the copy of the echo. A server message that names the request
 * it was stored for is the copy of exactly that echo, whatever the two clocks say: a phone whose
 * clock is off would otherwise be left with a duplicate bubble.
 */
export function userEchoMatchesServer(echo: ChatMessage, server: ChatMessage): boolean {
  if (echo.role !== 'user' || server.role !== 'user') return false;
  if (server.clientRequestId !== undefined) return server.clientRequestId === echo._id;
  if (echo.content !== server.content) return false;
  if (!(Math.abs(echo.createdAt - server.createdAt) < ECHO_MATCH_WINDOW_MS)) return false;
  return userMessageFingerprint(echo) === userMessageFingerprint(server);
}
