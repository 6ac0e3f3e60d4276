import type { PublicLook } from '../../../src/foundation/backend/contract';
import { CUSTOM_PERSONA_CARDS_TABLE } from '../functions/customPersonaCards';
import { AVATAR_PREFIX, LOOK_FILES } from '../files/media';
import { fail, type Files, type ReadDb, type WriteDb } from '../registry';
import { saveBond, storedBond } from './relationship';

export const PUBLIC_LOOK_PREFIX = 'global:';
export const CUSTOM_CARD_PREFIX = 'custom:';
/** A reply whose card is this and a card id offers Aveli that card. */
export const COSPLAY_OFFER = 'cosplay_offer:';
const BUILT_IN_CARDS = new Set(['base', 'issaro', 'pelta']);

/** How long Aveli takes to change into a public look before she wears it. */
export const CHANGING_MS = 1500;

/** Aveli's public looks: ours, with portraits the media routes serve. */
const LOOKS: readonly (Omit<PublicLook, 'avatarUrl'> & { file: (typeof LOOK_FILES)[number] })[] = [
  {
    cardId: 'global:lantern-keeper',
    targetName: 'Lantern Keeper',
    franchise: 'Harbor Lights',
    file: 'look-lantern-keeper-v1.jpg',
  },
  {
    cardId: 'global:star-courier',
    targetName: 'Star Courier',
    franchise: 'Comet Post',
    file: 'look-star-courier-v1.jpg',
  },
  {
    cardId: 'global:moss-knight',
    targetName: 'Moss Knight',
    franchise: 'Greenhollow',
    file: 'look-moss-knight-v1.jpg',
  },
];

export function publicLooks(files: Files): PublicLook[] {
  return LOOKS.map(({ file, ...look }) => ({
    ...look,
    avatarUrl: files.urlFor(AVATAR_PREFIX + file),
  }));
}

/** The public look a name asks for ("the moss knight"), if it is one of ours. */
export function lookNamed(files: Files, name: string): PublicLook | undefined {
  const wanted = name
    .trim()
    .toLowerCase()
    .replace(/^the\s+/, '');
  if (wanted === '') return undefined;
  return publicLooks(files).find((look) => look.targetName.toLowerCase() === wanted);
}

export function publicLook(files: Files, cardId: string): PublicLook | undefined {
  return publicLooks(files).find((look) => look.cardId === cardId);
}

interface StoredCustomCard {
  runtimeCardId: string;
  status: string;
  activeVersionId?: string;
}

/** True for a card Aveli may wear for this user; a custom card must be theirs and ready. */
export function wearable(db: ReadDb, files: Files, userId: string, cardId: string): boolean {
  if (BUILT_IN_CARDS.has(cardId)) return true;
  if (cardId.startsWith(PUBLIC_LOOK_PREFIX)) return publicLook(files, cardId) !== undefined;
  if (!cardId.startsWith(CUSTOM_CARD_PREFIX)) return false;
  const card = db.first<StoredCustomCard>(CUSTOM_PERSONA_CARDS_TABLE, {
    userId,
    characterId: 'aveli',
    runtimeCardId: cardId,
  });
  return card !== null && card.status === 'ready' && !!card.activeVersionId;
}

const lookFields = (look: PublicLook) => ({
  activeCosplayTargetName: look.targetName,
  activeCosplayFranchise: look.franchise,
  activeCosplayAvatarUrl: look.avatarUrl,
});

const LOOK_FIELDS_CLEARED = {
  activeCosplayTargetName: undefined,
  activeCosplayFranchise: undefined,
  activeCosplayAvatarUrl: undefined,
  cosplayStatus: undefined,
  pendingCosplayTargetName: undefined,
};

/**
 * Puts the card on Aveli. A public look first reads as "changing" with its name pending; the
 * caller schedules `finishChange` to make it worn. Its name, franchise and portrait are there
 * from the start, so the look's card shows them from its first frame. Anything she may not wear
 * is refused.
 */
export function putOnCard(
  db: WriteDb,
  files: Files,
  userId: string,
  cardId: string,
): { changing: boolean } {
  if (!wearable(db, files, userId, cardId)) {
    return fail('CARD_NOT_AVAILABLE', 'Aveli cannot wear that card');
  }
  const look = cardId.startsWith(PUBLIC_LOOK_PREFIX) ? publicLook(files, cardId) : undefined;
  saveBond(db, userId, 'aveli', {
    ...LOOK_FIELDS_CLEARED,
    activePersonaCard: cardId,
    ...(look && {
      cosplayStatus: 'changing',
      pendingCosplayTargetName: look.targetName,
      ...lookFields(look),
    }),
  } as Record<string, unknown>);
  return { changing: look !== undefined };
}

/** The change into a public look is over: she wears it, unless she has changed since. */
export function finishChange(db: WriteDb, files: Files, userId: string, cardId: string): void {
  const stored = storedBond(db, userId, 'aveli');
  const look = publicLook(files, cardId);
  if (stored === null || look === undefined || stored.activePersonaCard !== cardId) return;
  if (stored.cosplayStatus !== 'changing') return;
  saveBond(db, userId, 'aveli', {
    cosplayStatus: 'worn',
    pendingCosplayTargetName: undefined,
    ...lookFields(look),
  } as Record<string, unknown>);
}

const ASKS_FOR_LOOK =
  /\b(cosplay\w*|costumes?|dress(ed)? up|outfits?|wear something)\b|コスプレ|衣装|着替え|换装|造型|变装/i;

/**
 * The look Aveli offers in her reply when the user talks about dressing up: the next one she
 * is not wearing, in the library's order, so the same talk gives the same offer.
 */
export function offeredLook(
  text: string,
  turn: number,
  wearing: string | undefined,
): string | undefined {
  if (!ASKS_FOR_LOOK.test(text)) return undefined;
  const choices = LOOKS.map((look) => look.cardId).filter((id) => id !== wearing);
  return choices[turn % choices.length];
}
