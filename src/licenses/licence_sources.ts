import type { AssetText } from '../platform';
import { bundledEntries, bundledLicencesAsset } from './bundled_licences';
import { licenceParagraphs, nativeLicences } from './native_licences';

// What the registered sources are made of: loaded with the registry's first
// enumeration or with the About page, whichever comes first.
export { bundledLicenceSource } from './bundled_licences';
export { nativeLicenceSource } from './native_licences';

/** Reads and parses every licence text, keeping none that fails. */
export function readLicenceTexts(assets: AssetText): void {
  const ignore = () => undefined;
  for (const { asset } of nativeLicences) assets.load(asset).then(licenceParagraphs).catch(ignore);
  assets.load(bundledLicencesAsset).then(bundledEntries).catch(ignore);
}
