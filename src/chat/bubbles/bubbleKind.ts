import type { ChatMessage, QuotedLifeEvent } from '@/chat/data';
import { DEFAULT_CARD_ID, findCharacter } from '@/foundation/residents';

/** How a message is drawn; the first rule that applies wins (see `bubbleKind`). */
export type BubbleKind =
  | 'nudge'
  | 'wakeupOffer'
  | 'cosplayOffer'
  | 'voicePending'
  | 'voice'
  | 'userVoice'
  | 'photo'
  | 'stack';

export const COSPLAY_OFFER_PREFIX = 'cosplay_offer:';

export function bubbleKind(msg: ChatMessage): BubbleKind {
  if (msg.nudge) return 'nudge';
  if (msg.card === 'wakeup_offer') return 'wakeupOffer';
  if (msg.role === 'assistant' && msg.card?.startsWith(COSPLAY_OFFER_PREFIX)) return 'cosplayOffer';
  if (msg.voiceUrl || msg.voicePending) return msg.voiceUrl ? 'voice' : 'voicePending';
  if (msg.userVoice) return 'userVoice';
  if (msg.generatedImageUrl || msg.generatedImagePending || msg.generatedImageFailed) {
    return 'photo';
  }
  return 'stack';
}

/** The text a bubble shows: an images-only message carries "[image]", which is not shown. */
export function visibleText(msg: ChatMessage): string {
  const content = msg.content ?? '';
  if ((msg.images?.length ?? 0) > 0 && content.trim().toLowerCase() === '[image]') return '';
  return content;
}

export type CosplayOffer = {
  cardId: string;
  /** She already wears the offered card. */
  spent: boolean;
  emoji: string;
  title: string;
  subtitle: string;
};

// These texts read the same in every interface language.
export function cosplayOffer(card: string, activeCardId: string | null | undefined): CosplayOffer {
  const cardId = card.slice(COSPLAY_OFFER_PREFIX.length);
  const { romaji } = findCharacter(cardId);
  const spent = cardId === (activeCardId || DEFAULT_CARD_ID);
  const isDefault = cardId === DEFAULT_CARD_ID;
  return {
    cardId,
    spent,
    emoji: isDefault ? '🎭' : '✨',
    title: spent ? `now ${romaji}` : isDefault ? `back to ${romaji}` : `become ${romaji}`,
    subtitle: spent ? 'she changed' : 'tap to transform →',
  };
}

/** What the photo frame shows, given the addresses that already failed to load. */
export type PhotoFrameState = 'photo' | 'loadFailed' | 'sendFailed' | 'pending';

export function photoFrameState(msg: ChatMessage, failed: ReadonlySet<string>): PhotoFrameState {
  if (msg.generatedImageUrl) return failed.has(msg.generatedImageUrl) ? 'loadFailed' : 'photo';
  return msg.generatedImageFailed ? 'sendFailed' : 'pending';
}

/** The photo frame and attachment squares are as wide as this; the frame is 1.25 times as high. */
export function photoWidth(windowWidth: number): number {
  return Math.min(260, windowWidth * 0.62);
}

export function lifeEventCaption(
  event: Pick<QuotedLifeEvent, 'title'> & { detail?: string },
): string {
  return [event.title, event.detail].filter((part) => part).join(' · ');
}

/**
 * What the failed-image set belongs to: the photo address and the attachments. When it
 * changes the set starts empty, so a re-sent or replaced image gets a fresh try.
 */
export function failedImagesBasis(msg: ChatMessage): string {
  return JSON.stringify([
    msg.generatedImageUrl ?? '',
    (msg.images ?? []).map((image) => `${image.key ?? ''}:${image.url}`),
  ]);
}
