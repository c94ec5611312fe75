/** What reading the clipboard gave: its text, nothing (no text in it), or a refusal. */
export type ClipboardRead =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused' };

/** The system clipboard, read only when the user asks to paste and written only on a tap. */
export interface Clipboard {
  readText(): Promise<ClipboardRead>;
  /** Puts a text on the clipboard, in place of what was there. */
  copyText(text: string): Promise<void>;
}
