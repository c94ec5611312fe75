import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker, PickedFile } from './file_picker.types';
import { readLocalBytes } from './local_file';

/** The system document picker; picked files are read from the copy it makes. */
export const platformFilePicker = {
  async pickFiles(): Promise<PickedFile[]> {
    const result = await getDocumentAsync({ multiple: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      size: asset.size,
      readBytes: () => readLocalBytes(asset.uri),
    }));
  },
} satisfies FilePicker;
