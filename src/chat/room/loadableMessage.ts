import type { ChatMessage } from '@/chat/data';
import { loadable } from '@/foundation/net';

/**
 * The message with only the addresses the room may load without a tap: https, or the backend's
 * own media. An echo's addresses come from this device and stand as they are.
 */
export function loadableMessage(message: ChatMessage): ChatMessage {
  // The list is re-mapped on every live update; a message object the update left alone keeps
  // its judged form instead of having its addresses parsed again.
  let judged = judgedMessages.get(message);
  if (judged === undefined) {
    judged = judgeAddresses(message);
    judgedMessages.set(message, judged);
  }
  return judged;
}

const judgedMessages = new WeakMap<ChatMessage, ChatMessage>();

function judgeAddresses(message: ChatMessage): ChatMessage {
  if (message._id.startsWith('local-')) return message;
  const { generatedImageUrl, voiceUrl, images, quotedMoment, userVoice } = message;
  if (!generatedImageUrl && !voiceUrl && !images && !quotedMoment?.imageUrl && !userVoice?.url) {
    return message;
  }
  const next: ChatMessage = { ...message };
  const set = <K extends 'generatedImageUrl' | 'voiceUrl'>(key: K) => {
    const safe = loadable(message[key]);
    if (safe) next[key] = safe;
    else delete next[key];
  };
  if (generatedImageUrl) set('generatedImageUrl');
  if (voiceUrl) set('voiceUrl');
  if (images) {
    next.images = images.flatMap((image) => {
      const url = loadable(image.url);
      return url ? [{ ...image, url }] : [];
    });
  }
  if (quotedMoment?.imageUrl) {
    const { imageUrl, ...moment } = quotedMoment;
    const url = loadable(imageUrl);
    next.quotedMoment = url ? { ...moment, imageUrl: url } : moment;
  }
  if (userVoice?.url) {
    const { url, ...voice } = userVoice;
    const safe = loadable(url);
    next.userVoice = safe ? { ...voice, url: safe } : voice;
  }
  return next;
}
