// React Native's own clipboard module: deprecated in the core, but still
// linked in it, and all the app needs (a text written). Imported from its
// file, not from the package's index, whose getter warns on every run; its
// types name an export that its file gives as the default.
import * as clipboardFile from 'react-native/Libraries/Components/Clipboard/Clipboard';

import type { Clipboard } from './clipboard.types';

const nativeClipboard = (clipboardFile as unknown as { default: { setString(text: string): void } })
  .default;

export const platformClipboard: Clipboard = {
  async copyText(text) {
    nativeClipboard.setString(text);
  },
};
