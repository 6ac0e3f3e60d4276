import type { ChatMessage } from '@/chat/data';

import { loadableMessage } from './loadableMessage';

type VoiceMessage = Pick<ChatMessage, '_id' | 'role' | 'voiceUrl' | 'voicePending'>;

// A voice reply whose address this device refuses has nothing to play, but it is still one of
// the run: the chain goes past it instead of stopping there.
const refusedVoice = (message: ChatMessage) =>
  message.role === 'assistant' && !!message.voiceUrl && !loadableMessage(message).voiceUrl;

const playable = (message: VoiceMessage, hidden: ReadonlySet<string>) =>
  message.role === 'assistant' &&
  !!message.voiceUrl &&
  message.voicePending !== true &&
  !hidden.has(message._id);

/**
 * For each playable voice reply, the playable one right after it (messages oldest first), judged
 * as the bubbles load them. Any other message between them breaks the run, so only neighbours
 * of one unbroken run are linked.
 */
export function nextVoiceMap(
  messages: readonly ChatMessage[],
  hidden: ReadonlySet<string>,
): ReadonlyMap<string, string> {
  const next = new Map<string, string>();
  let previous: string | null = null;
  for (const message of messages) {
    if (refusedVoice(message) && !hidden.has(message._id)) continue;
    if (!playable(message, hidden)) {
      previous = null;
      continue;
    }
    if (previous !== null) next.set(previous, message._id);
    previous = message._id;
  }
  return next;
}

/** The mark after a voice reply finished by itself: the next of its run, or none. */
export const markAfter = (next: ReadonlyMap<string, string>, finishedId: string): string | null =>
  next.get(finishedId) ?? null;
