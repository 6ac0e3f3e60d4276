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
