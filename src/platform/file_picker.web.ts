/*
 * Maps the chosen assets to picked files whose bytes are read only when readBytes is called; a
 * cancelled choice gives an empty list.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, PickedFile } from './file_picker.types';

/** The browser's file chooser; each file is read from the File it hands over. */
export const platformFilePicker = {
  async pickFiles(): Promise<PickedFile[]> {
    const result = await getDocumentAsync({ multiple: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      size: asset.file?.size ?? asset.size,
      readBytes: async () => {
        const file = asset.file;
        if (file) return new Uint8Array(await file.arrayBuffer());
        // Without a File, the bytes come from the asset's address instead.
        const response = await fetch(asset.uri);
        return new Uint8Array(await response.arrayBuffer());
      },
    }));
  },
} satisfies FilePicker;
