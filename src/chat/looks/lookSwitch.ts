import type { CardId } from '@/foundation/residents';

export type LookSwitchState = {
  /** The card the room treats as worn. */
  activeCardId: CardId;
  /** Counts switch attempts; only the newest may finish. */
  switchNumber: number;
  /** The card of the switch in flight. */
  switchTarget: CardId | null;
  /** Unset until the first adoption after the room opens. */
  lastAdopted: CardId | undefined;
  /** The server's card last seen, also while a switch is in flight. */
  latestSeen: CardId | null;
};

export const INITIAL_LOOK_SWITCH: LookSwitchState = {
  activeCardId: 'base',
  switchNumber: 0,
  switchTarget: null,
  lastAdopted: undefined,
  latestSeen: null,
};

export type LookEvent =
  /** The stored card read at open. */
  | { type: 'stored'; cardId: CardId }
  | { type: 'pick'; cardId: CardId }
  | { type: 'switchDone'; switchNumber: number; cardId: CardId }
  | { type: 'switchFailed'; switchNumber: number; cardId: CardId }
  /** The server's card of Aveli's loaded record. */
  | { type: 'serverCard'; cardId: CardId };

export type LookEffect =
  | { type: 'send'; switchNumber: number; cardId: CardId }
  | { type: 'store'; cardId: CardId }
  | { type: 'overlay'; cardId: CardId; haptic: 'tap' | 'levelUp' }
  | { type: 'failed' };

export type LookStep = { state: LookSwitchState; effects: LookEffect[] };

const unchanged = (state: LookSwitchState): LookStep => ({ state, effects: [] });

function adopt(state: LookSwitchState, cardId: CardId): LookStep {
  return {
    state: { ...state, switchTarget: null, lastAdopted: cardId, activeCardId: cardId },
    effects: [
      { type: 'store', cardId },
      { type: 'overlay', cardId, haptic: cardId === 'base' ? 'tap' : 'levelUp' },
    ],
  };
}

/** One step of the room's card switching: the new state and what the room must do for it. */
export function lookStep(state: LookSwitchState, event: LookEvent): LookStep {
  switch (event.type) {
    case 'stored':
      // The server's card, once seen, outranks a value read from the device.
      if (state.lastAdopted !== undefined || state.switchTarget !== null) return unchanged(state);
      return unchanged({ ...state, activeCardId: event.cardId });
    case 'pick': {
      if (event.cardId === state.activeCardId || event.cardId === state.switchTarget) {
        return unchanged(state);
      }
      const switchNumber = state.switchNumber + 1;
      return {
        state: { ...state, switchNumber, switchTarget: event.cardId },
        effects: [{ type: 'send', switchNumber, cardId: event.cardId }],
      };
    }
    case 'switchDone':
      if (event.switchNumber !== state.switchNumber) return unchanged(state);
      return adopt(state, event.cardId);
    case 'switchFailed':
      if (event.switchNumber !== state.switchNumber) return unchanged(state);
      // The answer was lost but the server already wears the card: the switch held.
      if (state.latestSeen === event.cardId) return adopt(state, event.cardId);
      return { state: { ...state, switchTarget: null }, effects: [{ type: 'failed' }] };
    case 'serverCard': {
      const seen = { ...state, latestSeen: event.cardId };
      if (seen.switchTarget !== null || event.cardId === seen.lastAdopted) return unchanged(seen);
      const first = seen.lastAdopted === undefined;
      const changes = event.cardId !== seen.activeCardId;
      const next = { ...seen, lastAdopted: event.cardId, activeCardId: event.cardId };
      const effects: LookEffect[] = changes ? [{ type: 'store', cardId: event.cardId }] : [];
      if (!first) effects.push({ type: 'overlay', cardId: event.cardId, haptic: 'levelUp' });
      return { state: next, effects };
    }
  }
}
