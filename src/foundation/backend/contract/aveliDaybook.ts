import { v, type Infer } from 'convex/values';

import { postingResident } from './characterMoments';
import { query } from './define';

/** One text per interface language. */
export const daybookTexts = v.object({ en: v.string(), ja: v.string(), zh: v.string() });

/** One event of a resident's day: lived ("completed"), a "draft" post, or a plan. */
export const daybookEvent = v.object({
  key: v.string(),
  at: v.number(),
  status: v.string(),
  title: daybookTexts,
  detail: v.optional(daybookTexts),
  city: v.string(),
  place: v.optional(daybookTexts),
  latitude: v.number(),
  longitude: v.number(),
  momentId: v.optional(v.string()),
  draftCaption: v.optional(daybookTexts),
});

/** One day of a resident's daybook, in the resident's calendar and time zone. */
export const daybookDay = v.object({
  id: v.string(),
  localDate: v.string(),
  timezone: v.string(),
  preview: v.boolean(),
  events: v.array(daybookEvent),
});

export type DaybookEvent = Infer<typeof daybookEvent>;
export type DaybookDay = Infer<typeof daybookDay>;
export type DaybookTexts = Infer<typeof daybookTexts>;

export const aveliDaybook = {
  list: query({ characterId: postingResident }, v.array(daybookDay)),
};
