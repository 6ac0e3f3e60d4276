import { v, type Infer } from 'convex/values';

import { mutation, planned, query } from './define';
import { language } from './values';

const spokenByCharacter = v.record(v.string(), language);
/** One resident's spoken language; Oskel has no Japanese voice, so "ja" is refused for him. */
const spokenLanguageChoice = { characterId: v.string(), value: language };

/** The signed-in user's record; every field but `userId` may be missing. */
export const userProfile = v.object({
  userId: v.string(),
  name: v.optional(v.string()),
  preferredName: v.optional(v.string()),
  email: v.optional(v.string()),
  profileImageUrl: v.optional(v.string()),
  onboardedAt: v.optional(v.number()),
  isAdmin: v.optional(v.boolean()),
  voiceMode: v.optional(v.boolean()),
  voiceMultiBubble: v.optional(v.boolean()),
  outreachEmailEnabled: v.optional(v.boolean()),
  chatModelPreference: v.optional(v.string()),
  callEnabled: v.optional(v.boolean()),
  voiceLangByCharacter: v.optional(spokenByCharacter),
  realtimeVoiceLangByCharacter: v.optional(spokenByCharacter),
  aveliVoiceOption: v.optional(v.string()),
  oskelVoiceOption: v.optional(v.string()),
  actionWords: v.optional(v.boolean()),
  imageOptOut: v.optional(v.boolean()),
  outreachChatEnabled: v.optional(v.boolean()),
  // The onboarding answers, so that the user's own record shows everything they gave.
  birthday: v.optional(v.string()),
  initialCharacter: v.optional(v.string()),
  acquisitionSource: v.optional(v.string()),
  locale: v.optional(language),
  timezone: v.optional(v.string()),
});

export type UserProfile = Infer<typeof userProfile>;

export const users = {
  me: query({}, v.union(userProfile, v.null())),
  setChatModelPreference: mutation({ modelId: v.string() }, v.null()),
  ensureProfile: mutation({ platform: v.string(), name: v.optional(v.string()) }, v.null()),
  completeOnboarding: mutation(
    {
      birthday: v.string(),
      preferredName: v.optional(v.string()),
      // The voice options, the first resident and the sources are lists the backend checks.
      aveliVoiceOption: v.optional(v.string()),
      oskelVoiceOption: v.optional(v.string()),
      initialCharacter: v.optional(v.string()),
      acquisitionSource: v.optional(v.string()),
      locale: v.optional(language),
      timezone: v.optional(v.string()),
    },
    v.null(),
  ),
  markOnboarded: planned('mutation'),
  setDeviceContext: mutation({ locale: language, timezone: v.string() }, v.null()),
  setVoiceMode: mutation({ enabled: v.boolean() }, v.null()),
  setVoiceMultiBubble: mutation({ enabled: v.boolean() }, v.null()),
  setOutreachChatEnabled: planned('mutation'),
  setOutreachEmailEnabled: mutation({ enabled: v.boolean() }, v.null()),
  setImageOptOut: planned('mutation'),
  /** `url` is the client's copy of the address; the backend makes it again from `key`. */
  setProfileImage: mutation({ url: v.string(), key: v.string() }, v.null()),
  removeProfileImage: mutation({}, v.null()),
  setActionWords: planned('mutation'),
  setVoiceLanguage: planned('mutation'),
  setVoiceLangForCharacter: mutation(spokenLanguageChoice, v.null()),
  /** A built-in resident's voice, one of the catalogue's ids for that resident. */
  setResidentVoiceOption: mutation({ characterId: v.string(), value: v.string() }, v.null()),
  /** The call's own record, read only for a resident that the first one has no entry for. */
  setRealtimeVoiceLangForCharacter: mutation(spokenLanguageChoice, v.null()),
};
