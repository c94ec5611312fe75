import { Asset } from 'expo-asset';

import { createAssetText } from './asset_text_bundle';

/** Web: the asset is a file served next to the bundle. */
export const platformAssetText = createAssetText(async (module) => {
  const { uri } = Asset.fromModule(module);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Loading ${uri} failed with status ${response.status}.`);
  return response.text();
});
