import type { Clipboard, ClipboardRead } from './clipboard.types';

/**
 * The browser's clipboard. Reading asks the user's leave the first time (or
 * is refused outright, as on a page that is not a secure context, where the
 * API is missing); a refusal leaves the field as it was. Writing happens on a
 * tap only, which is what the browser asks for.
 */
export const platformClipboard = {
  async readText(): Promise<ClipboardRead> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.readText) return { kind: 'refused' };
    let text: string;
    try {
      text = await clipboard.readText();
    } catch {
      return { kind: 'refused' };
    }
    return text.trim() === '' ? { kind: 'empty' } : { kind: 'text', text };
  },
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
