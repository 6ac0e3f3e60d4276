/**
 * The letter an avatar shows without a picture: the first character, upper-cased, or "?".
 * The first code point, not the first UTF-16 unit, so an emoji or a rare CJK name never
 * draws half a surrogate pair.
 */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '?';
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
