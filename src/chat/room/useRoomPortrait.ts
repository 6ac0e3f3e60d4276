import { useMemo } from 'react';

import type { Intimacy } from '@/chat/data';
import { api } from '@/foundation/backend/api';
import type { PersonaCardRow } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import { wearsPersonaCards, type CardId, type ResidentTemplate } from '@/foundation/residents';

import { portraitScope, roomPortrait } from './roomResident';

const NO_CARDS: readonly PersonaCardRow[] = Object.freeze([]);

/**
 * The resident's portrait and Aveli's own persona cards. Both queries fail silently: a portrait
 * that cannot be asked for falls back to the shipped one.
 */
export function useRoomPortrait(
  characterId: string,
  template: ResidentTemplate | undefined,
  intimacy: Intimacy | null,
  activeCardId: CardId,
): string | null {
  const scope = portraitScope(characterId, activeCardId);
  const queries = useMemo(
    () => ({
      ...(wearsPersonaCards(characterId) && {
        cards: live(api.customPersonaCards.listMine, { characterId }),
      }),
      ...(scope !== null && {
        served: live(api.app.getCharacterAvatarUrl, { characterId: scope }),
      }),
    }),
    [characterId, scope],
  );
  const answers = useAnswers(queries);
  const cards = answers.cards ?? NO_CARDS;
  const served = answers.served ?? null;
  const activeCustomCard = activeCardId.startsWith('custom:')
    ? cards.find((card) => card.runtimeCardId === activeCardId)
    : undefined;
  return roomPortrait({
    characterId,
    template,
    intimacy,
    activeCardId,
    customFaceUrl: activeCustomCard?.faceReferenceUrl,
    servedUrl: served,
  });
}
