import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePicker, PickedFile } from './file_picker.types';

/** The system document picker; picked files are read from the copy it makes. */
export const platformFilePicker = {
  async pickFiles(): Promise<PickedFile[]> {
    const result = await getDocumentAsync({ multiple: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      size: asset.size,
      readBytes: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
    }));
  },
} satisfies FilePicker;
