import { isLocale, type Locale } from '@/foundation/locale/locale';
import { defaultVoiceOption, hasJapaneseVoice } from '@/foundation/residents/registry';
import { avatarLetter } from '@/foundation/ui/avatarLetter';

import type { UserProfile } from './contract';

/** A resident speaks the interface languages. */
export type SpokenLanguage = Locale;

/** The answer of `users:me`. Optional fields may be absent; read them through `profileDefaults`. */
export type { UserProfile };

export type ProfileFlags = {
  isAdmin: boolean;
  voiceMode: boolean;
  voiceMultiBubble: boolean;
  outreachEmailEnabled: boolean;
  chatModelPreference: string;
  callEnabled: boolean;
  aveliVoiceOption: string;
  oskelVoiceOption: string;
  actionWords: boolean;
  imageOptOut: boolean;
  outreachChatEnabled: boolean;
};

/**
 * Every reader's defaults for missing fields. A null or not-yet-arrived record reads as all
 * missing. The admin and call flags count only when exactly true, whatever the backend sends.
 */
export function profileDefaults(me: UserProfile | null | undefined): ProfileFlags {
  const p: Partial<UserProfile> = me ?? {};
  return {
    isAdmin: p.isAdmin === true,
    voiceMode: p.voiceMode === true,
    voiceMultiBubble: p.voiceMultiBubble === true,
    outreachEmailEnabled: p.outreachEmailEnabled ?? true,
    chatModelPreference: p.chatModelPreference ?? 'auto',
    callEnabled: p.callEnabled === true,
    aveliVoiceOption: p.aveliVoiceOption ?? defaultVoiceOption('aveli'),
    oskelVoiceOption: p.oskelVoiceOption ?? defaultVoiceOption('oskel'),
    actionWords: p.actionWords ?? true,
    imageOptOut: p.imageOptOut === true,
    outreachChatEnabled: p.outreachChatEnabled ?? true,
  };
}

/** The language a resident speaks: the user's choice for it, else the call choice, else the interface's. */
export function spokenLanguage(
  me: UserProfile | null | undefined,
  characterId: string,
  uiLocale: Locale,
): SpokenLanguage {
  // The call record is consulted only when the voice record has no entry; an entry that is not
  // a language falls back to the interface, not to the other record.
  const entry =
    ownEntry(me?.voiceLangByCharacter, characterId) ??
    ownEntry(me?.realtimeVoiceLangByCharacter, characterId);
  return spokenIn(isLocale(entry) ? entry : uiLocale, characterId);
}

/** What a resident speaks when `language` is asked: Chinese for Japanese without a Japanese voice. */
export function spokenIn(language: Locale, characterId: string): SpokenLanguage {
  return language === 'ja' && !hasJapaneseVoice(characterId) ? 'zh' : language;
}

function ownEntry(record: Record<string, unknown> | undefined, characterId: string): unknown {
  if (!record || !Object.prototype.hasOwnProperty.call(record, characterId)) return undefined;
  return record[characterId];
}

/** Avatar letter in the chat room: the name the resident uses, else the account name, else the e-mail. */
export function roomAvatarLetter(me: UserProfile | null | undefined): string {
  return avatarLetter(firstFilled(me?.preferredName, me?.name, me?.email));
}

/** Avatar letter on the account tab: the account name, else the one onboarding asked for, else the e-mail. */
export function accountAvatarLetter(me: UserProfile | null | undefined): string {
  return avatarLetter(firstFilled(me?.name, me?.preferredName, me?.email));
}

// A blank name would draw an empty avatar, so it counts as missing.
function firstFilled(...candidates: (string | undefined)[]): string | undefined {
  return candidates.find((text) => text && text.trim() !== '')?.trim();
}
