import { v, type Infer } from 'convex/values';

import { action, mutation, query } from './define';

/** The morning call's settings and the verified number, as the wake-up screen reads them. */
export const wakeupSettings = v.object({
  phoneVerified: v.boolean(),
  phoneNumber: v.optional(v.string()),
  enabled: v.boolean(),
  timeMinutes: v.number(),
  days: v.array(v.number()),
  characterId: v.string(),
  language: v.string(),
});

export type WakeupSettings = Infer<typeof wakeupSettings>;

/** The languages the morning call speaks, in the order the wake-up screen offers them. */
export const WAKEUP_LANGUAGES = ['ja', 'en', 'zh', 'ko', 'ru', 'fr'] as const;
export type WakeupLanguage = (typeof WAKEUP_LANGUAGES)[number];

export const wakeup = {
  /** The caller's settings, or null before a number was ever sent for verification. */
  getSettings: query({}, v.union(wakeupSettings, v.null())),
  saveSchedule: mutation(
    {
      enabled: v.boolean(),
      timeMinutes: v.number(),
      timezone: v.string(),
      days: v.array(v.number()),
      characterId: v.string(),
      language: v.string(),
    },
    v.null(),
  ),
  /** Marks the number verified when the code read out to it is right; a wrong code refuses. */
  confirmVerification: mutation({ code: v.string() }, v.null()),
  removePhone: mutation({}, v.null()),
};

export const wakeupActions = {
  /** Calls the number to read out a code; BAD_PHONE for a number that cannot be called. */
  startVerification: action({ phone: v.string() }, v.null()),
  /** Calls the verified number now, as a preview of the morning call. */
  sendTestCall: action({}, v.null()),
};
