/** The system's clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts a text on the clipboard, in place of what was there. */
  copyText(text: string): Promise<void>;
}
