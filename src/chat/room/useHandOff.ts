import { useEffect } from 'react';

import {
  clearPendingQuoteMoment,
  setPendingLifeQuestion,
  usePendingLifeQuestion,
  usePendingQuoteMoment,
} from '@/chat/stores';
import { loadable } from '@/foundation/net';
import { type CharacterId, setCurrentResidentId } from '@/foundation/residents';

import type { RoomComposerAction } from './composerDraft';
import { handOffTarget } from './handOffTarget';

/**
 * Takes a daybook question or a moment another screen handed to the room into the composer,
 * switching to its resident first. Runs after the room's own reaction to a resident change, so
 * the chips that change clears are cleared before the handed quote fills them. Only the room in
 * front takes one: a room hidden beneath another screen leaves it in its slot for the one shown.
 */
export function useHandOff(
  currentId: CharacterId,
  rosterHolds: (id: CharacterId) => boolean,
  dispatch: (action: RoomComposerAction) => void,
  focused: boolean,
): void {
  const question = usePendingLifeQuestion();
  const moment = usePendingQuoteMoment();

  useEffect(() => {
    if (question === null || !focused) return;
    const step = handOffTarget('lifeQuestion', question.characterId, currentId, rosterHolds);
    if (step.kind === 'switch') setCurrentResidentId(step.to);
    if (step.kind !== 'fill') return;
    dispatch({ type: 'askLifeQuestion', question });
    setPendingLifeQuestion(null);
  }, [question, currentId, rosterHolds, dispatch, focused]);

  useEffect(() => {
    if (moment === null || !focused) return;
    const step = handOffTarget('moment', moment.characterId, currentId, rosterHolds);
    if (step.kind === 'switch') setCurrentResidentId(step.to);
    if (step.kind !== 'fill') return;
    // Its picture loads in the chip without a tap.
    const { imageUrl, ...rest } = moment;
    const shown = loadable(imageUrl);
    dispatch({ type: 'quoteMoment', moment: shown ? { ...rest, imageUrl: shown } : rest });
    clearPendingQuoteMoment();
  }, [moment, currentId, rosterHolds, dispatch, focused]);
}
