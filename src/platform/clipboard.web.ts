import type { Clipboard } from './clipboard.types';

/** The browser's clipboard: written only on a tap, which is what the browser asks for. */
export const platformClipboard: Clipboard = {
  async copyText(text) {
    await navigator.clipboard.writeText(text);
  },
};
