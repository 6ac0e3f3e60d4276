import { fail, query, type Group } from '../registry';

/** The user's persona cards of a resident; written by the studio's card functions. */
export const CUSTOM_PERSONA_CARDS_TABLE = 'customPersonaCards';

interface StoredCard {
  userId: string;
  characterId: string;
  runtimeCardId: string;
  status: string;
  activeVersionId?: string;
  displayName: string;
  tagline?: string;
  faceReferenceUrl?: string;
}

export default {
  listMine: query((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const { characterId } = args;
    if (typeof characterId !== 'string' || characterId === '' || characterId.length > 64) {
      return fail('BAD_ARGS', 'characterId must be a resident id');
    }
    return ctx.db
      .list<StoredCard>(CUSTOM_PERSONA_CARDS_TABLE, { userId, characterId })
      .map((card) => ({
        _id: card._id,
        characterId: card.characterId,
        runtimeCardId: card.runtimeCardId,
        status: card.status,
        displayName: card.displayName,
        ...(card.activeVersionId !== undefined && { activeVersionId: card.activeVersionId }),
        ...(card.tagline !== undefined && { tagline: card.tagline }),
        ...(card.faceReferenceUrl !== undefined && { faceReferenceUrl: card.faceReferenceUrl }),
      }));
  }),
} satisfies Group;
