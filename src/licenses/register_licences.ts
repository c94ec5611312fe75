import type { AssetText } from '../platform';
import { platformServices } from '../platform';
import { bundledEntries, bundledLicencesAsset, bundledLicenceSource } from './bundled_licences';
import type { LicenceGathering } from './gather';
import { gatherLicences, licenceGathering } from './gather';
import type { LicenceRegistry } from './licence_registry';
import { licenceRegistry } from './licence_registry';
import { licenceParagraphs, nativeLicences, nativeLicenceSource } from './native_licences';

/**
 * Registers the licences of the native tunnel components and returns at once;
 * their texts are read when the registry is enumerated.
 */
export function registerNativeLicenses(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): void {
  registry.addLicenceSource(nativeLicenceSource(assets));
}

/** Registers the licences of the npm packages that the build found in the bundle. */
export function registerBundledLicences(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): void {
  registry.addLicenceSource(bundledLicenceSource(assets));
}

/**
 * Reads and parses the licence texts ahead of the licences page, whose only
 * way in is the About page: the page's gathering then finds them in memory.
 * A text that fails to load or to parse here is not kept, so the page's own
 * gathering reads it again and meets the failure itself.
 */
export function prefetchLicenceTexts(assets: AssetText = platformServices().assetText): void {
  const ignore = () => undefined;
  for (const { asset } of nativeLicences) assets.load(asset).then(licenceParagraphs).catch(ignore);
  assets.load(bundledLicencesAsset).then(bundledEntries).catch(ignore);
}

/**
 * Reads the licence texts ahead (above) and gathers the registry from them,
 * for the licences page that may be opened next: given the gathering once it
 * is over, the page draws its rows in its first drawing.
 */
export function gatherLicencesAhead(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): LicenceGathering {
  prefetchLicenceTexts(assets);
  return licenceGathering(gatherLicences(registry.enumerateLicences()));
}
