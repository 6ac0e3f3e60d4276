import { v } from 'convex/values';

import { mutation } from './define';
import { language } from './values';

export const skillSchedules = {
  /**
   * Sets a kept skill's automatic run: days (0 = Sunday) at a time of day in `timezone`. The
   * backend works out the next run and later fills in how the last one went.
   */
  upsert: mutation(
    {
      personalizedSkillId: v.string(),
      enabled: v.boolean(),
      timezone: v.string(),
      timeMinutes: v.number(),
      days: v.array(v.number()),
      query: v.string(),
      locale: language,
    },
    v.null(),
  ),
};
