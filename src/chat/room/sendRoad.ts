import type { ChatSendInput, SendAnswer } from '@/chat/data';

import type { Draft, RoomComposerAction } from './composerDraft';

/** The text a draft sends: trimmed, "[image]" for images alone, or nothing to send at all. */
export function composedText(draft: Draft): string | null {
  const text = draft.text.trim();
  if (text !== '') return text;
  return draft.staged.length > 0 ? '[image]' : null;
}

export function sendInputFor(
  draft: Draft,
  text: string,
  flags: { voiceMode: boolean; icebreaker: boolean },
): ChatSendInput {
  const { momentQuote, lifeQuestion, messageQuote } = draft;
  return {
    text,
    ...(draft.staged.length > 0 && { images: draft.staged }),
    voiceMode: flags.voiceMode,
    icebreaker: flags.icebreaker,
    ...(lifeQuestion && {
      quotedLifeEvent: {
        dayId: lifeQuestion.dayId,
        eventKey: lifeQuestion.eventKey,
        title: lifeQuestion.title,
        ...(lifeQuestion.detail !== undefined && { detail: lifeQuestion.detail }),
      },
    }),
    ...(momentQuote && {
      quotedMomentId: momentQuote.momentId,
      quotedMoment: {
        caption: momentQuote.caption,
        ...(momentQuote.imageUrl !== undefined && { imageUrl: momentQuote.imageUrl }),
      },
    }),
    ...(messageQuote && { quotedMessageId: messageQuote.messageId, quotedMessage: messageQuote }),
  };
}

/**
 * Whether a send's answer means the message never left: the empty answer (another send was in
 * flight) or "UNKNOWN" while there is no conversation. Its snapshot then goes back in.
 */
export function neverSent(answer: SendAnswer, hasConversation: boolean): boolean {
  if (answer.result === undefined && answer.error === undefined) return true;
  return answer.error === 'UNKNOWN' && !hasConversation;
}

export type SendRoadDeps = {
  send: (input: ChatSendInput) => Promise<SendAnswer>;
  voiceMode: boolean;
  icebreaker: boolean;
  /** Read at both ends of the send: the conversation may go away while it is in flight. */
  hasConversation: () => boolean;
  dispatch: (action: RoomComposerAction) => void;
  bannerFor: (answer: SendAnswer) => string | null;
  /** Runs right after the composer was cleared (the room pins the list and focuses the field). */
  onCleared?: () => void;
};

/**
 * The composer's send: snapshot, clear, send, then either the result banner or, for a message
 * that never left, the snapshot back in the composer. Without a conversation nothing is sent and
 * the composer stays as it is. Answers whether a send was made.
 */
export async function sendDraft(draft: Draft, deps: SendRoadDeps): Promise<boolean> {
  const text = composedText(draft);
  if (text === null || !deps.hasConversation()) return false;
  const input = sendInputFor(draft, text, deps);
  deps.dispatch({ type: 'sent' });
  deps.onCleared?.();
  const answer = await deps.send(input);
  if (neverSent(answer, deps.hasConversation()))
    deps.dispatch({ type: 'restore', snapshot: draft });
  // Nothing to say leaves alone a banner that another road set while this send was out.
  const banner = deps.bannerFor(answer);
  if (banner !== null) deps.dispatch({ type: 'banner', text: banner });
  return true;
}
