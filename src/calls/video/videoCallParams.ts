/*
 * Turns the route parameters and fetched resident data of a video call into values the screen can
 * use directly. Missing or unusable input ends in a default rather than an error. Built-in and
 * user-made residents part ways for the portrait: the latter take it only from their template.
 */
import type { ResidentTemplate } from '@/foundation/backend/contract';
import { spokenIn } from '@/foundation/backend/userProfile';
import { isLocale } from '@/foundation/locale/locale';
import { fallbackAvatarUrl, isUserMadeResidentId } from '@/foundation/residents';
import { firstParam, type RouteParam } from '@/foundation/shell/routeParams';

export type CallLanguage = 'ja' | 'zh' | 'en';

/**
 * `||` rather than `??`, so that an empty parameter also falls back to 'aveli'.
 */
export const residentOf = (characterId: RouteParam): string => firstParam(characterId) || 'aveli';

/** The language sent to the backend: Oskel speaks Chinese where Japanese is asked. */
export function callLanguage(language: RouteParam, characterId: string): CallLanguage {
  // Unchecked route text, so it must pass `isLocale` before use; 'fr', for example, goes on as
  // 'en'.
  const given = firstParam(language);
  return spokenIn(isLocale(given) ? given : 'en', characterId);
}

export const isMadeResident = (characterId: string) => isUserMadeResidentId(characterId);

export function templateOf(
  characterId: string,
  instances: readonly ResidentTemplate[] | undefined,
): ResidentTemplate | undefined {
  // Undefined both when the list is absent and when no entry matches, so callers can't tell the
  // two apart.
  return instances?.find((entry) => entry.characterId === characterId);
}

/**
 * A template's name wins even for a built-in id; '…' stands in when nothing is known.
 */
export function displayName(characterId: string, template: ResidentTemplate | undefined): string {
  if (template) return template.displayName;
  if (characterId === 'oskel') return 'Oskel';
  if (characterId === 'aveli') return 'Aveli';
  return '…';
}

/**
 * A type guard, so the addresses tested with it below are narrowed to plain strings.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The still portrait: a worn look's first, then the current portrait, then the fallback. */
export function stillPortrait(
  characterId: string,
  sources: {
    template?: ResidentTemplate;
    cosplayAvatarUrl?: string | null;
    currentAvatarUrl?: string | null;
  },
): string {
  // Returns before the look and current portrait are considered. An empty result is possible here,
  // and `CharacterPortrait` draws no still for an empty image.
  if (isMadeResident(characterId)) return sources.template?.avatarUrl ?? '';
  if (present(sources.cosplayAvatarUrl)) return sources.cosplayAvatarUrl;
  if (present(sources.currentAvatarUrl)) return sources.currentAvatarUrl;
  return fallbackAvatarUrl(characterId);
}
