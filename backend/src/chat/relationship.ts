import type { Intimacy } from '../../../src/foundation/backend/contract';
import { definedFields } from '../fields';
import { RESIDENT_TEMPLATES_TABLE } from '../functions/residentTemplates';
import { fail, type Doc, type ReadDb, type WriteDb } from '../registry';
import { normalBond, restingBond, type Bond } from './bond';
import { INTIMACY_TABLE, isCharacterId } from './model';

/** The stored relationship record: the bond plus the per-resident look and chat preferences. */
export type StoredIntimacy = Bond &
  Pick<Intimacy, OptionalField> & {
    userId: string;
    characterId: string;
  };

export function storedBond(
  db: ReadDb,
  userId: string,
  characterId: string,
): Doc<StoredIntimacy> | null {
  return db.first<StoredIntimacy>(INTIMACY_TABLE, { userId, characterId });
}

export function saveBond(
  db: WriteDb,
  userId: string,
  characterId: string,
  bond: Partial<Bond>,
): void {
  const existing = storedBond(db, userId, characterId);
  if (existing === null) {
    db.insert(INTIMACY_TABLE, { ...restingBond(), ...bond, userId, characterId });
  } else {
    db.patch(existing._id, bond as Record<string, unknown>);
  }
}

const OPTIONAL_FIELDS = [
  'activePersonaCard',
  'activeCosplayTargetName',
  'activeCosplayFranchise',
  'activeCosplayAvatarUrl',
  'cosplayStatus',
  'pendingCosplayTargetName',
  'streakLastDay',
  'intimacyLastUserAt',
  'receivePhotos',
  'outreachChatEnabled',
  'actionWords',
  'nudgeFromCharacterSuffix',
  'nudgeFromUserSuffix',
] as const satisfies readonly (keyof Intimacy)[];
type OptionalField = (typeof OPTIONAL_FIELDS)[number];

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

export interface ResidentTemplate {
  displayName?: string;
  openingMessage?: string;
  personaPrompt?: string;
  voicePitchHz?: number;
  archived?: boolean;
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
  if (!characterId.startsWith('resident:')) return null;
  const template = db.first<ResidentTemplate>(RESIDENT_TEMPLATES_TABLE, { userId, characterId });
  if (template === null || template.archived === true) {
    return fail('CHARACTER_NOT_FOUND', 'No such resident');
  }
  return template;
}
