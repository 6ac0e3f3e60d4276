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

/** What `nextVoiceAfter` reads of the messages: oldest first, by position. */
export type VoiceList = { readonly length: number; at(index: number): VoiceMessage | undefined };

/**
 * The mark after a voice reply finished by itself, read from the list as it is then: the
 * playable reply right after it in the same run, or none. The same answer as `markAfter` over
 * `nextVoiceMap`, without walking the whole list at every change of it.
 */
export function nextVoiceAfter(
  messages: VoiceList,
  hidden: ReadonlySet<string>,
  finishedId: string,
): string | null {
  // The reply that just played is nearly always among the newest.
  for (let at = messages.length - 1; at >= 0; at--) {
    const message = messages.at(at)!;
    if (message._id !== finishedId) continue;
    const after = messages.at(at + 1);
    return playable(message, hidden) && after && playable(after, hidden) ? after._id : null;
  }
  return null;
}
