import { v } from 'convex/values';

import { CONTRACT } from '../../../src/foundation/backend/contract';
import { implement, internalMutation } from '../registry';
import { runDue, upsertSchedule } from '../skills/schedules';

export default {
  ...implement(CONTRACT.skillSchedules, {
    upsert: (ctx, input) => upsertSchedule(ctx, ctx.auth.requireUser(), input),
  }),

  /** A due run of a skill's schedule; one armed for an earlier save does nothing. */
  runScheduled: internalMutation(
    { personalizedSkillId: v.string(), version: v.number() },
    (ctx, due) => runDue(ctx, due),
  ),
};
