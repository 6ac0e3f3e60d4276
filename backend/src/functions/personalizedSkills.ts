import { ownConversation } from '../chat/model';
import { query, type Doc, type Group } from '../registry';

/** {userId, characterId, status, current: {title, whenToUse, instructions, ...}, conversationId?, ...}. */
export const PERSONALIZED_SKILLS_TABLE = 'personalizedSkills';
/** {userId, conversationId, personalizedSkillId, status, patchInstructions}. */
export const SKILL_EVOLUTIONS_TABLE = 'skillEvolutions';

interface StoredSkill {
  userId: string;
  characterId: string;
  status: string;
  current?: Record<string, unknown>;
  conversationId?: string;
  [field: string]: unknown;
}

const skillRow = ({ userId: _owner, conversationId: _from, ...skill }: Doc<StoredSkill>) => skill;

export default {
  listMine: query((ctx) => {
    const userId = ctx.auth.requireUser();
    return ctx.db.list<StoredSkill>(PERSONALIZED_SKILLS_TABLE, { userId }).map(skillRow);
  }),

  listConversationProposals: query((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const conversation = ownConversation(ctx.db, userId, args.conversationId);
    return ctx.db
      .list<StoredSkill>(PERSONALIZED_SKILLS_TABLE, { userId, conversationId: conversation._id })
      .map(skillRow);
  }),

  listConversationEvolutions: query((ctx, args) => {
    const userId = ctx.auth.requireUser();
    const conversation = ownConversation(ctx.db, userId, args.conversationId);
    return ctx.db
      .list<{ personalizedSkillId: string; status: string; patchInstructions: string }>(
        SKILL_EVOLUTIONS_TABLE,
        { userId, conversationId: conversation._id },
      )
      .map((evolution) => {
        const skill = ctx.db.get<StoredSkill>(evolution.personalizedSkillId);
        const current = skill?.userId === userId ? (skill.current ?? {}) : {};
        return {
          _id: evolution._id,
          status: evolution.status,
          skill: { title: current.title ?? '', instructions: current.instructions ?? '' },
          patchInstructions: evolution.patchInstructions ?? '',
        };
      });
  }),
} satisfies Group;
