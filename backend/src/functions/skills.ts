/*
 * Serves the skill runs of a conversation and the user's actions on them: listing, cancelling,
 * retrying and rating. Public calls identify the user first and leave most of the work to the
 * skills modules. A retry hands its new attempt number to the scheduler, and the two internal
 * mutations receive the steps scheduled that way.
 */
import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { ownConversation } from '../chat/model';
import { implement, internalMutation } from '../registry';
import { advanceDressingRoom, COSPLAY_SLUG, scheduleDressingStep } from '../skills/dressingRoom';
import { advanceResearch, RESEARCH_SLUG, scheduleStep } from '../skills/research';
import { cancelRun, ownRun, rateArtifact, retryRun, scheduleFinish } from '../skills/runControl';
import { SKILL_ACTIVITY_TABLE } from '../tables/skills';

export default {
  ...implement(CONTRACT.skills, {
    listConversationActivity: (ctx, { conversationId }) => {
      const userId = ctx.auth.requireUser();
      // The conversation is looked up for this user before any activity is read, and the rows are
      // then filtered by user as well.
      const conversation = ownConversation(ctx.db, userId, conversationId);
      return ctx.db
        .list(SKILL_ACTIVITY_TABLE, { conversationId: conversation._id })
        .filter((row) => row.userId === userId)
        .map((row) => ({
          request: row.request,
          ...(row.run !== undefined && { run: row.run }),
          ...(row.artifact !== undefined && { artifact: row.artifact }),
          events: Array.isArray(row.events) ? row.events : [],
          ...(row.toolCalls !== undefined && { toolCalls: row.toolCalls }),
          blocks: Array.isArray(row.blocks) ? row.blocks : [],
          ...(row.feedback !== undefined && { feedback: row.feedback }),
        }));
    },

    cancelRequest: (ctx, { requestId }) => cancelRun(ctx.db, ctx.auth.requireUser(), requestId),

    retryRequest: (ctx, { requestId }) => {
      const userId = ctx.auth.requireUser();
      const attempt = retryRun(ctx.db, userId, requestId);
      // Read after retryRun, so the slug and summary come from the row as the retry left it.
      const row = ownRun(ctx.db, userId, requestId);
      // The kind of skill decides how the retry continues: the dressing room and research start
      // again at step 0, while any other run with a stored summary goes straight to its finish. A
      // null attempt schedules nothing, and the caller gets null either way. The attempt number
      // travels along so that steps left over from an earlier attempt can be told apart.
      if (attempt !== null && row.request.capabilitySlug === COSPLAY_SLUG) {
        scheduleDressingStep(ctx, { requestId, step: 0, attempt }, 0);
      } else if (attempt !== null && row.request.capabilitySlug === RESEARCH_SLUG) {
        scheduleStep(ctx, { requestId, step: 0, attempt }, 0);
      } else if (attempt !== null && typeof row.summary === 'string') {
        scheduleFinish(ctx.scheduler, { requestId, summary: row.summary, attempt });
      }
      return null;
    },

    submitFeedback: (ctx, { artifactId, sentiment }) =>
      rateArtifact(ctx.db, ctx.auth.requireUser(), artifactId, sentiment),
  }),

  /** One step of a research run; a step of an earlier attempt or an ended run does nothing. */
  advanceResearch: internalMutation(
    { requestId: v.string(), step: v.number(), attempt: v.number() },
    (ctx, step) => advanceResearch(ctx, step),
  ),

  /** One step of Aveli's dressing room, with the same rule for earlier attempts. */
  advanceDressingRoom: internalMutation(
    { requestId: v.string(), step: v.number(), attempt: v.number() },
    (ctx, step) => advanceDressingRoom(ctx, step),
  ),
};
