import { fail, type WriteDb } from '../registry';
import { PERSONALIZED_SKILLS_TABLE, SKILL_EVOLUTIONS_TABLE } from '../tables/skills';

function ownEvolution(db: WriteDb, userId: string, evolutionId: string) {
  const evolution = db.get(SKILL_EVOLUTIONS_TABLE, evolutionId);
  if (evolution === null || evolution.userId !== userId || !evolution.personalizedSkillId) {
    return fail('SKILL_EVOLUTION_NOT_FOUND', 'That suggestion is not available');
  }
  return evolution;
}

/**
 * Learns a proposed change into its skill. Only a proposed change moves, so a repeated tap,
 * or a learn after a dismiss, changes nothing; a change whose skill is gone is out of date.
 */
export function approveEvolution(db: WriteDb, userId: string, evolutionId: string): null {
  const evolution = ownEvolution(db, userId, evolutionId);
  if (evolution.status !== 'proposed') return null;
  const skill = db.get(PERSONALIZED_SKILLS_TABLE, evolution.personalizedSkillId);
  if (skill === null || skill.userId !== userId) {
    db.patch(evolution._id, { status: 'stale' });
    return null;
  }
  db.patch(skill._id, {
    current: { ...skill.current, instructions: evolution.patchInstructions },
    canUndoLearnedChange: true,
  });
  db.patch(evolution._id, {
    status: 'applied',
    previousInstructions: skill.current.instructions,
  });
  return null;
}

/** Turns a proposed change down; a settled one stays as it is. */
export function dismissEvolution(db: WriteDb, userId: string, evolutionId: string): null {
  const evolution = ownEvolution(db, userId, evolutionId);
  if (evolution.status === 'proposed') db.patch(evolution._id, { status: 'dismissed' });
  return null;
}
