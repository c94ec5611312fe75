import type { FilePicker, PickedFile } from './file_picker.types';
import { moduleLoader } from './module_loader';

// Not needed to start: loaded once the page is idle, so that it is there when
// a tap opens the browser's chooser (which it must do while the tap counts).
const documentPicker = moduleLoader(() => import('expo-document-picker'), { whenIdle: true });

/** The browser's file chooser; each file is read from the File it hands over. */
export const platformFilePicker = {
  async pickFiles(): Promise<PickedFile[]> {
    const { getDocumentAsync } = documentPicker.loaded ?? (await documentPicker.load());
    const result = await getDocumentAsync({ multiple: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name,
      size: asset.file?.size ?? asset.size,
      readBytes: async () => {
        const file = asset.file;
        if (file) return new Uint8Array(await file.arrayBuffer());
        const response = await fetch(asset.uri);
        return new Uint8Array(await response.arrayBuffer());
      },
    }));
  },
} satisfies FilePicker;
