/*
 * Serves a user's personal skills: lists them, lists what was proposed in one conversation, and
 * passes decisions and edits on to the skill modules. Every public handler takes the user id from
 * the sign-in, never from the arguments, and the reads and edits that follow are bound to it.
 * `finishRun` stands apart: it is internal, asks for no sign-in and goes by the request id and the
 * attempt number.
 */
import { CONTRACT, type PersonalizedSkill } from '../../../src/foundation/backend/contract';
import { v } from 'convex/values';

import { ownConversation } from '../chat/model';
import { implement, internalMutation, type Doc } from '../registry';
import { approveEvolution, dismissEvolution } from '../skills/evolutions';
import { approveSkill } from '../skills/personalSkills';
import { postFindings, workingRun } from '../skills/runControl';
import { retireSkill, setSkillPaused, undoLearnedChange, updateSkill } from '../skills/skillEdits';
import {
  PERSONALIZED_SKILLS_TABLE,
  SKILL_EVOLUTIONS_TABLE,
  type StoredSkill,
} from '../tables/skills';

/**
 * Takes the owner, the source conversation and the schedule run out of a stored row before it is
 * answered. Whatever else the row holds passes through, so a new stored field reaches the client
 * unless it is named here too.
 */
const skillRow = ({
  userId: _owner,
  conversationId: _from,
  scheduleRun: _run,
  ...skill
}: Doc<StoredSkill & { scheduleRun?: unknown }>) => skill;

export default {
  ...implement(CONTRACT.personalizedSkills, {
    listMine: (ctx) => {
      const userId = ctx.auth.requireUser();
      return ctx.db.list(PERSONALIZED_SKILLS_TABLE, { userId }).map(skillRow);
    },

    listConversationProposals: (ctx, { conversationId }) => {
      const userId = ctx.auth.requireUser();
      // The list below filters by the id of the conversation found for this user, so this lookup
      // has to come first.
      const conversation = ownConversation(ctx.db, userId, conversationId);
      return ctx.db
        .list(PERSONALIZED_SKILLS_TABLE, { userId, conversationId: conversation._id })
        .map(skillRow);
    },

    listConversationEvolutions: (ctx, { conversationId }) => {
      const userId = ctx.auth.requireUser();
      const conversation = ownConversation(ctx.db, userId, conversationId);
      return ctx.db
        .list(SKILL_EVOLUTIONS_TABLE, { userId, conversationId: conversation._id })
        .map((evolution) => {
          // The skill may be gone or belong to someone else. The evolution is still listed then,
          // with an empty title and empty instructions, and no other user's text gets out.
          const skill = ctx.db.get(PERSONALIZED_SKILLS_TABLE, evolution.personalizedSkillId);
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

    approve: (ctx, { personalizedSkillId }) =>
      approveSkill(ctx.db, ctx.auth.requireUser(), personalizedSkillId),

    approveEvolution: (ctx, { evolutionId }) =>
      approveEvolution(ctx.db, ctx.auth.requireUser(), evolutionId),

    dismissEvolution: (ctx, { evolutionId }) =>
      dismissEvolution(ctx.db, ctx.auth.requireUser(), evolutionId),

    // The id is split off, so `edit` holds just the fields to change.
    update: (ctx, { personalizedSkillId, ...edit }) =>
      updateSkill(ctx.db, ctx.auth.requireUser(), personalizedSkillId, edit),

    setPaused: (ctx, { personalizedSkillId, paused }) =>
      setSkillPaused(ctx.db, ctx.auth.requireUser(), personalizedSkillId, paused),

    retire: (ctx, { personalizedSkillId }) =>
      retireSkill(ctx.db, ctx.auth.requireUser(), personalizedSkillId),

    undoLastLearnedChange: (ctx, { personalizedSkillId }) =>
      undoLearnedChange(ctx.db, ctx.auth.requireUser(), personalizedSkillId),
  }),

  /** Ends a run of a personal skill and posts its result under the run's request. */
  finishRun: internalMutation(
    { requestId: v.string(), summary: v.string(), attempt: v.number() },
    (ctx, { requestId, summary, attempt }) => {
      const row = workingRun(ctx.db, requestId, attempt);
      // Null means there is no run to finish for this request and attempt. The result is then
      // dropped without an error, and the caller gets null either way.
      if (row !== null) {
        const title = row.request.personalizedSkillTitle ?? '';
        postFindings(ctx, row, { title, summary, fields: {} });
      }
      return null;
    },
  ),
};
