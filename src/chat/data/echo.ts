/*
 * Turns one send input into two things: the message the chat shows at once and the arguments for
 * the backend. makeEcho has to run first, because sendRequest passes the echo's `_id` as
 * `clientRequestId`, the id a server message is later matched by. Both read the same input, so the
 * shown and the sent text agree.
 */
import type { Locale } from '@/foundation/locale';

import type { ChatMessage, ChatSendInput, SendMessageRequest } from './types';

/** "local-", the device time in ms, "-" and the digits of a random base-36 fraction. */
export function echoId(now: number, random: number): string {
  // slice(2) drops the leading "0.": a random of 0.5 is "0.i" in base 36, so a time of 1000 gives
  // "local-1000-i".
  return `local-${now}-${random.toString(36).slice(2)}`;
}

/** The optimistic copy of a message being sent, shown until the server's copy arrives. */
export function makeEcho(
  input: ChatSendInput,
  conversationId: string,
  now: number,
  random: number,
): ChatMessage {
  const id = echoId(now, random);
  const echo: ChatMessage = {
    _id: id,
    conversationId,
    role: 'user',
    content: input.text,
    createdAt: now,
    _stableKey: id,
  };
  if (input.images) echo.images = input.images;
  // Either the id or the display copy is enough; whichever is missing leaves empty text.
  if (input.quotedMomentId !== undefined || input.quotedMoment) {
    echo.quotedMoment = {
      momentId: input.quotedMomentId ?? '',
      caption: input.quotedMoment?.caption ?? '',
      ...(input.quotedMoment?.imageUrl !== undefined && { imageUrl: input.quotedMoment.imageUrl }),
    };
  }
  if (input.quotedMessage) echo.quotedMessage = input.quotedMessage;
  if (input.quotedLifeEvent) {
    echo.quotedLifeEvent = { ...input.quotedLifeEvent, detail: input.quotedLifeEvent.detail ?? '' };
  }
  if (input.userVoice) echo.userVoice = input.userVoice;
  return echo;
}

/** The `ai:sendMessage` arguments for an echo; display copies stay on the device. */
export function sendRequest(
  input: ChatSendInput,
  echo: ChatMessage,
  conversationId: string,
  locale: Locale,
): SendMessageRequest {
  const request: SendMessageRequest = {
    conversationId,
    clientRequestId: echo._id,
    text: input.text,
    clientPlatform: 'android',
  };
  const passed = [
    'images',
    'voiceMode',
    'icebreaker',
    'quotedMomentId',
    'quotedMessageId',
    'userVoiceMs',
    'userVoiceUrl',
    'skillCommand',
    'styleCommand',
  ] as const;
  for (const field of passed) {
    // Only undefined is left out; false, 0 and empty text are sent.
    if (input[field] !== undefined) (request as Record<string, unknown>)[field] = input[field];
  }
  if (input.quotedLifeEvent) {
    request.quotedDayId = input.quotedLifeEvent.dayId;
    request.quotedDayEventKey = input.quotedLifeEvent.eventKey;
    request.quotedDayLanguage = locale;
  }
  return request;
}
