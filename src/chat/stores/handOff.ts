import { useSyncExternalStore } from 'react';

import type { CharacterId } from '@/foundation/residents';

/** A daybook event handed to the chat room to ask the resident about. */
export type PendingLifeQuestion = {
  dayId: string;
  eventKey: string;
  title: string;
  detail?: string;
  characterId: CharacterId;
};

/** A resident's moment handed to the chat room to be quoted. */
export type PendingQuoteMoment = {
  momentId: string;
  caption: string;
  imageUrl?: string;
  characterId?: CharacterId;
};

// In memory only: a hand-off the room has not taken is lost with the process.
let lifeQuestion: PendingLifeQuestion | null = null;
let quoteMoment: PendingQuoteMoment | null = null;
const listeners = new Set<() => void>();

const broadcast = () => [...listeners].forEach((listener) => listener());

/** Listeners hear of every set and every clearing that empties a slot. */
export function subscribeHandOff(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Fills the slot, or empties it when given nothing; listeners hear of every call. */
export function setPendingLifeQuestion(question: PendingLifeQuestion | null | undefined): void {
  lifeQuestion = question ?? null;
  broadcast();
}

export function setPendingQuoteMoment(moment: PendingQuoteMoment): void {
  quoteMoment = moment;
  broadcast();
}

/** Empties a filled slot; an empty one stays quiet. */
export function clearPendingQuoteMoment(): void {
  if (quoteMoment === null) return;
  quoteMoment = null;
  broadcast();
}

export const pendingLifeQuestion = (): PendingLifeQuestion | null => lifeQuestion;
export const pendingQuoteMoment = (): PendingQuoteMoment | null => quoteMoment;

export function usePendingLifeQuestion(): PendingLifeQuestion | null {
  return useSyncExternalStore(subscribeHandOff, pendingLifeQuestion, pendingLifeQuestion);
}

export function usePendingQuoteMoment(): PendingQuoteMoment | null {
  return useSyncExternalStore(subscribeHandOff, pendingQuoteMoment, pendingQuoteMoment);
}
