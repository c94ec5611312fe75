import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { Clipboard, ClipboardRead } from './clipboard.types';

/**
 * The phone's clipboard (expo-clipboard). Android tells the user each time an
 * app reads it, which is why it is read on a tap only. A failure to read is
 * a refusal: the user can still type the code.
 */
export const platformClipboard = {
  async readText(): Promise<ClipboardRead> {
    let text: string;
    try {
      text = await getStringAsync();
    } catch {
      return { kind: 'refused' };
    }
    return text.trim() === '' ? { kind: 'empty' } : { kind: 'text', text };
  },
  async copyText(text: string): Promise<void> {
    await setStringAsync(text);
  },
} satisfies Clipboard;
