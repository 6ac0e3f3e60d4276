import { loadable } from '@/foundation/net';
import {
  fallbackAvatarUrl,
  isBuiltInResidentId,
  isUserMadeResidentId,
  type BuiltInResidentId,
  type ResidentTemplate,
} from '@/foundation/residents';

/** The live answers of `app:getCharacterAvatarUrl`: undefined while loading, null when none is set. */
export type BuiltInAvatars = Readonly<Record<BuiltInResidentId, string | null | undefined>>;

/**
 * A row's portrait: the template's avatar; nothing for a user-made resident without one (the
 * row shows an initial, never a stock face); else the built-in avatar, or its fallback address
 * while the backend has none.
 */
export function rowPortrait(
  id: string,
  templates: readonly Pick<ResidentTemplate, 'characterId' | 'avatarUrl'>[] | undefined,
  avatars: BuiltInAvatars,
): string | undefined {
  // Backend addresses load only through the address rule; a refused one counts as none.
  const own = loadable(templates?.find((t) => t.characterId === id)?.avatarUrl);
  if (own) return own;
  if (isUserMadeResidentId(id)) return undefined;
  return (isBuiltInResidentId(id) && loadable(avatars[id])) || fallbackAvatarUrl(id);
}
