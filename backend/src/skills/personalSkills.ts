import { enforceHolding, USER_HOLDINGS } from '../caps';
import { fail, type ReadDb, type WriteDb } from '../registry';
import { PERSONALIZED_SKILLS_TABLE } from '../tables/skills';

const TITLE_MAX = 48;

/**
 * A title from the user's whole request, first letter raised, without its closing stop. A long
 * one is cut at the last word that fits and ends with "…", never halfway through a clause.
 */
export function titleFrom(request: string): string {
  const whole = request
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[\s.,;:!?。，、！？]+$/u, '');
  const points = Array.from(whole);
  let title = whole;
  if (points.length > TITLE_MAX) {
    const cut = points.slice(0, TITLE_MAX - 1).join('');
    const space = cut.lastIndexOf(' ');
    title = `${(space > 0 ? cut.slice(0, space) : cut).replace(/[\s.,;:!?。，、！？]+$/u, '')}…`;
  }
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/**
 * The skill a use or tune names, when it may be used here: the user's own, of this resident,
 * and kept (active or paused). Anything else is one refusal, so ids of others tell nothing.
 */
export function usableSkill(
  db: ReadDb,
  userId: string,
  characterId: string,
  personalizedSkillId: string,
) {
  const skill = db.get(PERSONALIZED_SKILLS_TABLE, personalizedSkillId);
  if (
    skill === null ||
    skill.userId !== userId ||
    skill.characterId !== characterId ||
    (skill.status !== 'active' && skill.status !== 'paused')
  ) {
    return fail('PERSONAL_SKILL_NOT_AVAILABLE', 'That skill is not available here');
  }
  return skill;
}

/** A new skill as the resident proposes it, from the user's words. */
export function proposeSkill(
  db: WriteDb,
  userId: string,
  characterId: string,
  conversationId: string,
  request: string,
): string {
  return db.insert(PERSONALIZED_SKILLS_TABLE, {
    userId,
    characterId,
    conversationId,
    status: 'proposed',
    current: { title: titleFrom(request), whenToUse: request, instructions: request },
  });
}

/** Keeps a proposed skill; a kept one stays as it is, so a repeated call changes nothing. */
export function approveSkill(db: WriteDb, userId: string, personalizedSkillId: string): null {
  const skill = db.get(PERSONALIZED_SKILLS_TABLE, personalizedSkillId);
  // Only a skill: the id of a suggested change (or any other record of the user's) is refused.
  const isSkill =
    skill !== null &&
    db.list(PERSONALIZED_SKILLS_TABLE, { userId }).some((own) => own._id === skill._id);
  if (skill === null || skill.userId !== userId || !isSkill) {
    return fail('PERSONAL_SKILL_NOT_AVAILABLE', 'That skill is not available');
  }
  if (skill.status !== 'proposed') return null;
  const kept = db
    .list(PERSONALIZED_SKILLS_TABLE, { userId })
    .filter((own) => own.status === 'active' || own.status === 'paused').length;
  enforceHolding(USER_HOLDINGS.keptSkills, kept, 'kept skills');
  db.patch(skill._id, { status: 'active' });
  return null;
}
