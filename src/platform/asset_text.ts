import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { createAssetText } from './asset_text_bundle';

/** Android: the asset is copied out of the APK into the cache, then read as a file. */
export const platformAssetText = createAssetText(async (module) => {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The asset ${asset.name} has no local file.`);
  return new File(asset.localUri).text();
});
