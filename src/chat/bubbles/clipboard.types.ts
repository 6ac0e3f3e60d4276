/** What every form of the clipboard module exports. */
export type ClipboardModule = {
  /** Puts a text on the system clipboard; never fails the caller. */
  copyText: (text: string) => void;
};
