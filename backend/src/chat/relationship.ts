/*
 * Reads and writes the bond between a user and a resident, and checks which residents a user may
 * name. Bonds are looked up by user and character together, so saving first searches for that pair
 * and then inserts or patches. Reading for the client passes through normalBond, which also
 * accepts null.
 */
import type { Intimacy } from '../../../src/foundation/backend/contract';
import { isUserMadeResidentId } from '../../../src/foundation/backend/contract/shared/residents';
import { definedFields } from '../fields';
import { fail, type Doc, type ReadDb, type WriteDb } from '../registry';
import { normalBond, restingBond, type Bond } from './bond';
import { isCharacterId } from './model';
import { INTIMACY_TABLE, OPTIONAL_FIELDS, type StoredIntimacy } from '../tables/chat';
import { RESIDENT_TEMPLATES_TABLE, type ResidentTemplate } from '../tables/studio';

export function storedBond(
  db: ReadDb,
  userId: string,
  characterId: string,
): Doc<StoredIntimacy> | null {
  return db.first(INTIMACY_TABLE, { userId, characterId });
}

export function saveBond(
  db: WriteDb,
  userId: string,
  characterId: string,
  bond: Partial<Bond>,
): void {
  const existing = storedBond(db, userId, characterId);
  if (existing === null) {
    // A first save starts from the resting values with the given fields on top; the two ids come
    // last so nothing in bond can replace them.
    db.insert(INTIMACY_TABLE, { ...restingBond(), ...bond, userId, characterId });
  } else {
    db.patch(existing._id, bond as Record<string, unknown>);
  }
}

/** The record that `intimacy:getForCharacter` answers; a resident never talked to rests. */
export function intimacyRecord(stored: StoredIntimacy | null): Intimacy {
  const bond = normalBond(stored);
  return {
    tutorialDone: bond.tutorialDone === true,
    streakDays: bond.streakDays,
    photosUnlocked: bond.photosUnlocked === true,
    emotion: bond.emotion,
    level: bond.level,
    ...definedFields(stored, OPTIONAL_FIELDS),
  };
}

/**
 * Checks that a resident id names a built-in resident or one of the caller's own; answers the
 * template of a user-made one.
 */
export function residentOf(
  db: ReadDb,
  userId: string,
  characterId: unknown,
): ResidentTemplate | null {
  if (!isCharacterId(characterId)) {
    return fail('BAD_ARGS', 'characterId must be "aveli", "oskel" or "resident:" and an id');
  }
  // Null means a built-in resident, which has no template; it is not a failure.
  if (!isUserMadeResidentId(characterId)) return null;
  const template = db.first(RESIDENT_TEMPLATES_TABLE, { userId, characterId });
  // An archived resident fails exactly as a missing one does.
  if (template === null || template.archived === true) {
    return fail('CHARACTER_NOT_FOUND', 'No such resident');
  }
  return template;
}
