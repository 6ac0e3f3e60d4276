import type { CharacterId } from '@/foundation/residents';

/** What the room does with a handed-over question or moment, given whose room it shows. */
export type HandOffStep =
  | { kind: 'fill' }
  | { kind: 'switch'; to: CharacterId }
  /** The roster does not hold the resident: the question stays in its slot. */
  | { kind: 'wait' };

export type HandOffKind = 'lifeQuestion' | 'moment';

/** A hand-off without a resident belongs to Aveli. */
export const handOffResident = (characterId: CharacterId | undefined | null): CharacterId =>
  characterId || 'aveli';

/**
 * Runs whenever something is pending and whenever the current resident changes: a switch comes
 * first and the fill follows on the next run, so the chips cleared by the switch do not take the
 * new quote with them.
 */
export function handOffTarget(
  kind: HandOffKind,
  characterId: CharacterId | undefined | null,
  currentId: CharacterId,
  rosterHolds: (id: CharacterId) => boolean,
): HandOffStep {
  const target = handOffResident(characterId);
  if (target === currentId) return { kind: 'fill' };
  if (rosterHolds(target)) return { kind: 'switch', to: target };
  // A moment of a resident the roster lacks is still quoted, in the room that shows.
  return kind === 'moment' ? { kind: 'fill' } : { kind: 'wait' };
}
