import { Asset } from 'expo-asset';

import { createAssetText } from './asset_text_bundle';
import { readLocalText } from './local_file';

/** Android: the asset is copied out of the APK into the cache, then read as a file. */
export const platformAssetText = createAssetText(async (module) => {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The asset ${asset.name} has no local file.`);
  return readLocalText(asset.localUri);
});
