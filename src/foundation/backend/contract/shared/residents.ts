/** Built-in residents without a Japanese voice: they speak a Japanese choice in Chinese. */
const WITHOUT_JAPANESE_VOICE: readonly string[] = ['oskel'];

/** False only for a built-in resident without a Japanese voice. */
export function hasJapaneseVoice(characterId: string): boolean {
  return !WITHOUT_JAPANESE_VOICE.includes(characterId);
}
