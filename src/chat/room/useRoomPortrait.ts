import { useMemo } from 'react';

import type { Intimacy } from '@/chat/data';
import { api } from '@/foundation/backend/api';
import type { PersonaCardRow } from '@/foundation/backend/contract';
import { live, useAnswers } from '@/foundation/backend/useAnswers';
import type { CardId, ResidentTemplate } from '@/foundation/residents';

import { portraitScope, roomPortrait } from './roomResident';

/**
 * The resident's portrait, from the served one or the face of Aveli's active custom card (the
 * room's looks hold her cards). The query fails silently: a portrait that cannot be asked for
 * falls back to the shipped one.
 */
export function useRoomPortrait(
  characterId: string,
  template: ResidentTemplate | undefined,
  intimacy: Intimacy | null,
  activeCardId: CardId,
  customCards: readonly PersonaCardRow[] | undefined,
): string | null {
  const scope = portraitScope(characterId, activeCardId);
  const queries = useMemo(
    () =>
      scope !== null ? { served: live(api.app.getCharacterAvatarUrl, { characterId: scope }) } : {},
    [scope],
  );
  const served = useAnswers(queries).served ?? null;
  const activeCustomCard = activeCardId.startsWith('custom:')
    ? customCards?.find((card) => card.runtimeCardId === activeCardId)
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
