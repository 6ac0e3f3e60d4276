import { useQueries } from 'convex/react';
import { useMemo } from 'react';

import type { Intimacy } from '@/chat/data';
import { api } from '@/foundation/backend/api';
import { wearsPersonaCards, type CardId, type ResidentTemplate } from '@/foundation/residents';

import { portraitScope, roomPortrait } from './roomResident';

/** The fields of `customPersonaCards:listMine` rows that the room reads. */
export type CustomCardRow = {
  runtimeCardId: string;
  displayName: string;
  tagline?: string;
  faceReferenceUrl?: string;
};

const NO_CARDS: readonly CustomCardRow[] = Object.freeze([]);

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
        cards: { query: api.customPersonaCards.listMine, args: { characterId } },
      }),
      ...(scope !== null && {
        served: { query: api.app.getCharacterAvatarUrl, args: { characterId: scope } },
      }),
    }),
    [characterId, scope],
  );
  const results = useQueries(queries);
  const cards = Array.isArray(results.cards) ? (results.cards as CustomCardRow[]) : NO_CARDS;
  const served = typeof results.served === 'string' ? results.served : null;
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
