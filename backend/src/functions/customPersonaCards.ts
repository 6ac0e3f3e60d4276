import { CONTRACT, type PersonaCardRow } from '../../../src/foundation/backend/contract';
import { fail, implement } from '../registry';

/** The user's persona cards of a resident; written by the studio's card functions. */
export const CUSTOM_PERSONA_CARDS_TABLE = 'customPersonaCards';

type StoredCard = Omit<PersonaCardRow, '_id'> & { userId: string };

export default implement(CONTRACT.customPersonaCards, {
  listMine: (ctx, { characterId }) => {
    const userId = ctx.auth.requireUser();
    if (characterId === '' || characterId.length > 64) {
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
  },
});
