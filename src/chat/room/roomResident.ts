import type { ChatMessage, Intimacy } from '@/chat/data';
import type { UserProfile } from '@/foundation/backend/userProfile';
import {
  avatarScope,
  fallbackAvatarUrl,
  findResident,
  isUserMadeResidentId,
  residentDisplay,
  SCOPE,
  wornCardId,
  type CardId,
  type Resident,
  type ResidentTemplate,
} from '@/foundation/residents';

/** Whose room it is, or why it cannot be shown. */
export type RoomResident =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'unavailable' }
  | { status: 'ready'; resident: Resident; template: ResidentTemplate | undefined };

export function roomResident(
  characterId: string,
  instances: readonly ResidentTemplate[] | undefined,
  failed = false,
): RoomResident {
  const template = instances?.find((t) => t.characterId === characterId);
  if (template) return { status: 'ready', resident: residentDisplay(template), template };
  if (isUserMadeResidentId(characterId)) {
    if (instances !== undefined) return { status: 'unavailable' };
    return failed ? { status: 'failed' } : { status: 'loading' };
  }
  return { status: 'ready', resident: findResident(characterId), template: undefined };
}

/** An administrators' resident opened by someone else goes back to Aveli, once the record is in. */
export function leavesForAveli(resident: Resident, me: UserProfile | null | undefined): boolean {
  return me != null && resident.requiresAdmin && me.isAdmin !== true;
}

/** The scope whose served portrait the room asks for; none for a user-made resident. */
export function portraitScope(characterId: string, activeCardId: CardId): string | null {
  if (isUserMadeResidentId(characterId)) return null;
  const cardId = wornCardId(characterId, activeCardId);
  // A public look or a custom card has no scope of its own: the default resident's avatar stands in.
  if (cardId.startsWith('global:') || cardId.startsWith('custom:')) return SCOPE;
  return avatarScope(cardId);
}

export type PortraitSources = {
  characterId: string;
  template: ResidentTemplate | undefined;
  intimacy: Intimacy | null;
  activeCardId: CardId;
  /** The active custom card's face image, when a custom card is worn. */
  customFaceUrl: string | undefined;
  /** The answer of `app:getCharacterAvatarUrl` for the scope. */
  servedUrl: string | null | undefined;
};

/** The resident's portrait in the bubbles: the look worn first, the shipped file last. */
export function roomPortrait(p: PortraitSources): string | null {
  if (isUserMadeResidentId(p.characterId)) return p.template?.avatarUrl || null;
  return (
    p.intimacy?.activeCosplayAvatarUrl ||
    p.customFaceUrl ||
    p.servedUrl ||
    fallbackAvatarUrl(wornCardId(p.characterId, p.activeCardId))
  );
}

/** The first meeting with a resident who plays two truths and a lie. */
export function usesIcebreakerComposer(resident: Resident, intimacy: Intimacy | null): boolean {
  return intimacy !== null && intimacy.tutorialDone !== true && !resident.plainIcebreaker;
}

/** Ordinary sends still belong to the first meeting of a resident without the game. */
export function sendsAsIcebreaker(resident: Resident, intimacy: Intimacy | null): boolean {
  return resident.plainIcebreaker && intimacy !== null && intimacy.tutorialDone !== true;
}

/** A voice reply still being made keeps the reply awaited: its own dots stand for it. */
const stillComing = (m: ChatMessage) => m.voicePending === true && !m.voiceUrl;

/** What the two rules below read of a list: its newest message. */
type Newest = { at(index: -1): ChatMessage | undefined };

/** The awaited reply is on screen: the newest message is the resident's and not still coming. */
export function replyHasArrived(messages: Newest): boolean {
  const newest = messages.at(-1);
  return newest !== undefined && newest.role === 'assistant' && !stillComing(newest);
}

/** The typing row stands below the newest message until the resident's first answer shows. */
export function showsTyping(awaitingReply: boolean, messages: Newest): boolean {
  const newest = messages.at(-1);
  return awaitingReply && (newest === undefined || newest.role === 'user');
}
