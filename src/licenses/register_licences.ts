import { platformAssetText } from '../platform/asset_text';
import type { AssetText } from '../platform/asset_text.types';
import { bundledLicenceSource } from './bundled_licences';
import { licenceRegistry } from './licence_registry';
import type { LicenceRegistry } from './licence_registry';
import { nativeLicenceSource } from './native_licences';

/**
 * Registers the licences of the native tunnel components and returns at once;
 * their texts are read when the registry is enumerated.
 */
export function registerNativeLicenses(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformAssetText,
): void {
  registry.addLicenceSource(nativeLicenceSource(assets));
}

/** Registers the licences of the npm packages that the build found in the bundle. */
export function registerBundledLicences(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformAssetText,
): void {
  registry.addLicenceSource(bundledLicenceSource(assets));
}
