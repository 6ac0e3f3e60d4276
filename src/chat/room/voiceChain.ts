import type { ChatMessage } from '@/chat/data';

type VoiceMessage = Pick<ChatMessage, '_id' | 'role' | 'voiceUrl' | 'voicePending'>;

const playable = (message: VoiceMessage, hidden: ReadonlySet<string>) =>
  message.role === 'assistant' &&
  !!message.voiceUrl &&
  message.voicePending !== true &&
  !hidden.has(message._id);

/**
 * For each playable voice reply, the playable one right after it (messages oldest first). Any
 * other message between them breaks the run, so only neighbours of one unbroken run are linked.
 */
export function nextVoiceMap(
  messages: readonly VoiceMessage[],
  hidden: ReadonlySet<string>,
): ReadonlyMap<string, string> {
  const next = new Map<string, string>();
  let previous: string | null = null;
  for (const message of messages) {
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
