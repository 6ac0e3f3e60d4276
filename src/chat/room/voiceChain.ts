import type { ChatMessage } from '@/chat/data';

import { loadableMessage } from './loadableMessage';

type VoiceMessage = Pick<ChatMessage, '_id' | 'role' | 'voiceUrl' | 'voicePending'>;

// A voice reply whose address this device refuses has nothing to play, but it is still one of
// the run: the chain goes past it instead of stopping there.
const refusedVoice = (message: ChatMessage) =>
  message.role === 'assistant' && !!message.voiceUrl && !loadableMessage(message).voiceUrl;

const skipped = (message: ChatMessage, hidden: ReadonlySet<string>) =>
  refusedVoice(message) && !hidden.has(message._id);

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
    if (skipped(message, hidden)) continue;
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
export type VoiceList = { readonly length: number; at(index: number): ChatMessage | undefined };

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
    if (skipped(message, hidden) || !playable(message, hidden)) return null;
    for (let next = at + 1; next < messages.length; next++) {
      const after = messages.at(next)!;
      if (skipped(after, hidden)) continue;
      return playable(after, hidden) ? after._id : null;
    }
    return null;
  }
  return null;
}
