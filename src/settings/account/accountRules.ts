import { profileDefaults, type UserProfile } from '@/foundation/backend/userProfile';
import { safeHttps } from '@/foundation/net';

/** The most UTF-16 units a name may have. */
export const NAME_MAX_UNITS = 64;

/**
 * The first `max` UTF-16 units of `text`, one fewer when the cut would split a surrogate pair:
 * half an emoji would be stored and drawn as a broken character.
 */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}

/** The account's name: its own, else the one onboarding asked for; none while both are blank. */
export function accountName(me: UserProfile | null | undefined): string | undefined {
  return [me?.name, me?.preferredName].find((name) => name !== undefined && name.trim() !== '');
}

/** The name as the profile shows it: a dash for none. */
export function shownName(me: UserProfile | null | undefined): string {
  return accountName(me) ?? '—';
}

/** The account tab's backend switches; a record not yet arrived counts as every field missing. */
export function accountSwitches(me: UserProfile | null | undefined) {
  const flags = profileDefaults(me);
  return {
    herVoice: flags.voiceMode,
    // Hidden while voice replies are off; the stored value shows again when they come back.
    splitVoice: flags.voiceMode ? flags.voiceMultiBubble : null,
    letHerEmail: flags.outreachEmailEnabled,
  };
}

export type NameSave = { send: false } | { send: true; name: string };

/** What the save button does: an empty or unchanged name closes the editor with no request. */
export function nameSave(edited: string, current: string | undefined): NameSave {
  const name = edited.trim();
  if (name === '' || name === (current ?? '')) return { send: false };
  return { send: true, name };
}

/** A download address the system link opener may be given: a safe https one only. */
export function isSafeDownloadUrl(url: string | undefined): url is string {
  return safeHttps(url) !== null;
}
