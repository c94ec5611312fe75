import type { AssetText } from '../platform';
import { moduleLoader, platformServices } from '../platform';
import type { LicenceRegistry, LicenceSource, NextLicence } from './licence_registry';
import { licenceRegistry } from './licence_registry';

// The sources, their table of native components and their parsing load with
// the registry's first enumeration: start-up only registers.
const sources = moduleLoader(() => import('./licence_sources'));
type Sources = Awaited<ReturnType<typeof sources.load>>;

/** A source whose code loads when an enumeration first asks it for an entry. */
function loadedLater(make: (loaded: Sources) => LicenceSource): LicenceSource {
  return () => {
    let next: NextLicence | undefined;
    return async () => {
      next ??= make(await sources.load())();
      return next();
    };
  };
}

/**
 * Registers the licences of the native tunnel components and returns at once;
 * their texts are read when the registry is enumerated.
 */
export function registerNativeLicenses(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): void {
  registry.addLicenceSource(loadedLater((loaded) => loaded.nativeLicenceSource(assets)));
}

/** Registers the licences of the npm packages that the build found in the bundle. */
export function registerBundledLicences(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): void {
  registry.addLicenceSource(loadedLater((loaded) => loaded.bundledLicenceSource(assets)));
}

/**
 * Reads and parses the licence texts ahead of the licences page, whose only
 * way in is the About page: the page's gathering then finds them in memory.
 * A text that fails to load or to parse here is not kept, so the page's own
 * gathering reads it again and meets the failure itself.
 */
export function prefetchLicenceTexts(assets: AssetText = platformServices().assetText): void {
  sources.load().then(
    (loaded) => loaded.readLicenceTexts(assets),
    () => undefined,
  );
}
