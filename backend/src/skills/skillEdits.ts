import type { PersonalizedSkill } from '../../../src/foundation/backend/contract';
import { fail, type WriteDb } from '../registry';
import { PERSONALIZED_SKILLS_TABLE, SKILL_EVOLUTIONS_TABLE } from '../tables/skills';

/** Shortest and longest texts of an edit, in UTF-16 units as the screen counts them. */
export const EDIT_LIMITS = {
  title: { min: 2, max: 80 },
  whenToUse: { min: 8, max: 2000 },
  instructions: { min: 3, max: 4000 },
} as const;

/** The caller's skill, or one refusal for a missing skill and another's alike. */
export function ownSkill(db: WriteDb, userId: string, personalizedSkillId: string) {
  const skill = db.get(PERSONALIZED_SKILLS_TABLE, personalizedSkillId);
  if (
    skill === null ||
    skill.userId !== userId ||
    typeof skill.current !== 'object' ||
    skill.current === null
  ) {
    return fail('PERSONAL_SKILL_NOT_AVAILABLE', 'That skill is not available');
  }
  return skill;
}

/** The caller's kept skill (active or paused); a proposed one must be kept first. */
export function keptSkill(db: WriteDb, userId: string, personalizedSkillId: string) {
  const skill = ownSkill(db, userId, personalizedSkillId);
  if (skill.status !== 'active' && skill.status !== 'paused') {
    return fail('PERSONAL_SKILL_NOT_KEPT', 'Keep the skill before changing it');
  }
  return skill;
}

/** Pauses or resumes a kept skill; asking for the state it is in changes nothing. */
export function setSkillPaused(
  db: WriteDb,
  userId: string,
  personalizedSkillId: string,
  paused: boolean,
): null {
  const skill = keptSkill(db, userId, personalizedSkillId);
  const status = paused ? 'paused' : 'active';
  if (skill.status !== status) db.patch(skill._id, { status });
  return null;
}

/** The resident forgets the skill; its suggested changes that were never settled go with it. */
export function retireSkill(db: WriteDb, userId: string, personalizedSkillId: string): null {
  const skill = ownSkill(db, userId, personalizedSkillId);
  const open = { userId, personalizedSkillId: skill._id, status: 'proposed' };
  for (const evolution of db.list(SKILL_EVOLUTIONS_TABLE, open)) {
    db.patch(evolution._id, { status: 'stale' });
  }
  db.delete(skill._id);
  return null;
}

/**
 * Puts back the instructions the skill had before its newest learned change; that change
 * counts as undone, so a second undo goes no further back than the one the user saw offered.
 */
export function undoLearnedChange(db: WriteDb, userId: string, personalizedSkillId: string): null {
  const skill = ownSkill(db, userId, personalizedSkillId);
  if (skill.canUndoLearnedChange !== true) return null;
  const learned = db
    .list(SKILL_EVOLUTIONS_TABLE, {
      userId,
      personalizedSkillId: skill._id,
      status: 'applied',
    })
    .at(-1);
  if (learned !== undefined && typeof learned.previousInstructions === 'string') {
    db.patch(skill._id, {
      current: { ...skill.current, instructions: learned.previousInstructions },
    });
    db.patch(learned._id, { status: 'undone' });
  }
  db.patch(skill._id, { canUndoLearnedChange: false });
  return null;
}

export type SkillEdit = Pick<
  PersonalizedSkill['current'],
  'title' | 'whenToUse' | 'instructions'
> & {
  sourcePolicy: string;
  detail: string;
  preferredMedia: readonly string[];
};

function editedText(field: keyof typeof EDIT_LIMITS, value: string): string {
  const text = value.trim();
  const { min, max } = EDIT_LIMITS[field];
  if (text.length < min || text.length > max) {
    return fail('SKILL_EDIT_INVALID', `${field} must be ${min} to ${max} characters`);
  }
  return text;
}

/**
 * The user's edit becomes the skill's current version. An edit of what it does replaces what
 * the resident learned, so undoing that learned change is no longer offered.
 */
export function updateSkill(
  db: WriteDb,
  userId: string,
  personalizedSkillId: string,
  edit: SkillEdit,
): null {
  const skill = ownSkill(db, userId, personalizedSkillId);
  if (edit.preferredMedia[0] !== 'sources') {
    fail('SKILL_EDIT_INVALID', 'preferredMedia must begin with "sources"');
  }
  const current = {
    ...skill.current,
    title: editedText('title', edit.title),
    whenToUse: editedText('whenToUse', edit.whenToUse),
    instructions: editedText('instructions', edit.instructions),
    sourcePolicy: edit.sourcePolicy,
    detail: edit.detail,
    preferredMedia: [...new Set(edit.preferredMedia)],
  };
  const relearned = current.instructions !== skill.current.instructions;
  db.patch(skill._id, {
    current,
    ...(relearned && skill.canUndoLearnedChange === true && { canUndoLearnedChange: false }),
  });
  return null;
}
