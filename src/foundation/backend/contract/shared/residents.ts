/** What every id of a resident the user made begins with; the built-in ones are plain names. */
export const USER_MADE_RESIDENT_PREFIX = 'resident:';

/** Whether the id names a resident the user designed (well formed or not), not a built-in one. */
export function isUserMadeResidentId(id: string | null | undefined): boolean {
  return id?.startsWith(USER_MADE_RESIDENT_PREFIX) === true;
}

/** The id of a resident the user made, from its own part. */
export const userMadeResidentId = (own: string) => `${USER_MADE_RESIDENT_PREFIX}${own}`;

/** Built-in residents without a Japanese voice: they speak a Japanese choice in Chinese. */
const WITHOUT_JAPANESE_VOICE: readonly string[] = ['oskel'];

/** False only for a built-in resident without a Japanese voice. */
export function hasJapaneseVoice(characterId: string): boolean {
  return !WITHOUT_JAPANESE_VOICE.includes(characterId);
}
