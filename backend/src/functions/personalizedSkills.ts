import {
  CONTRACT,
  type PersonalizedSkill,
  type SkillEvolution,
} from '../../../src/foundation/backend/contract';
import { ownConversation } from '../chat/model';
import { implement, type Doc } from '../registry';

/** {userId, characterId, status, current: {title, whenToUse, instructions, ...}, conversationId?, ...}. */
export const PERSONALIZED_SKILLS_TABLE = 'personalizedSkills';
/** {userId, conversationId, personalizedSkillId, status, patchInstructions}. */
export const SKILL_EVOLUTIONS_TABLE = 'skillEvolutions';

type StoredSkill = Omit<PersonalizedSkill, '_id'> & { userId: string; conversationId?: string };
type StoredEvolution = Omit<SkillEvolution, '_id' | 'skill'> & { personalizedSkillId: string };

const skillRow = ({ userId: _owner, conversationId: _from, ...skill }: Doc<StoredSkill>) => skill;

export default implement(CONTRACT.personalizedSkills, {
  listMine: (ctx) => {
    const userId = ctx.auth.requireUser();
    return ctx.db.list<StoredSkill>(PERSONALIZED_SKILLS_TABLE, { userId }).map(skillRow);
  },

  listConversationProposals: (ctx, { conversationId }) => {
    const userId = ctx.auth.requireUser();
    const conversation = ownConversation(ctx.db, userId, conversationId);
    return ctx.db
      .list<StoredSkill>(PERSONALIZED_SKILLS_TABLE, { userId, conversationId: conversation._id })
      .map(skillRow);
  },

  listConversationEvolutions: (ctx, { conversationId }) => {
    const userId = ctx.auth.requireUser();
    const conversation = ownConversation(ctx.db, userId, conversationId);
    return ctx.db
      .list<StoredEvolution>(SKILL_EVOLUTIONS_TABLE, { userId, conversationId: conversation._id })
      .map((evolution) => {
        const skill = ctx.db.get<StoredSkill>(evolution.personalizedSkillId);
        const current: Partial<PersonalizedSkill['current']> =
          skill?.userId === userId ? (skill.current ?? {}) : {};
        return {
          _id: evolution._id,
          status: evolution.status,
          skill: { title: current.title ?? '', instructions: current.instructions ?? '' },
          patchInstructions: evolution.patchInstructions ?? '',
        };
      });
  },
});
