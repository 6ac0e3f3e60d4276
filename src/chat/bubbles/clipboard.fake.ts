/** The texts copied so far, newest last. */
export const copiedTexts: string[] = [];

export function copyText(text: string): void {
  copiedTexts.push(text);
}
