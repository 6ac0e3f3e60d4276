import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; a clipboard that refuses is not the user's problem. */
export function copyText(text: string): void {
  Clipboard.setStringAsync(text).catch(() => {});
}
