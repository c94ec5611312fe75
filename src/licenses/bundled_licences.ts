import type { AssetText, TextAssetKey } from '../platform';
import type { LicenceEntry, LicenceSource } from './licence_registry';

/**
 * The licences of the npm packages in the app's bundle, found by
 * tools/licenses/build.ts in the bundle's source map and written as a JSON
 * array of entries. It is an asset rather than a module so that the texts stay
 * out of the JavaScript bundle until the licences page reads them.
 */
export const bundledLicencesAsset: TextAssetKey = 'assets/licenses/bundled_packages.generated.txt';

/** The entries of the bundled packages, read from the generated asset. */
export function bundledLicenceSource(assets: AssetText): LicenceSource {
  return () => {
    let entries: readonly LicenceEntry[] | undefined;
    let next = 0;
    return async () => {
      entries ??= bundledEntries(await assets.load(bundledLicencesAsset));
      return entries[next++];
    };
  };
}

// The asset bundle keeps the text it has read, so it is parsed once too.
let parsed: { text: string; entries: readonly LicenceEntry[] } | undefined;

/** The entries of the generated list's text. */
export function bundledEntries(text: string): readonly LicenceEntry[] {
  if (parsed?.text !== text) parsed = { text, entries: parseBundledLicences(text) };
  return parsed.entries;
}

/** Reads the generated list, rejecting anything that is not a list of entries. */
export function parseBundledLicences(text: string): LicenceEntry[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isEntry)) {
    throw new Error(`${bundledLicencesAsset} is not a list of licence entries.`);
  }
  return value;
}

function isEntry(value: unknown): value is LicenceEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'packages' in value &&
    'paragraphs' in value &&
    isTextList(value.packages) &&
    value.packages.length > 0 &&
    isTextList(value.paragraphs)
  );
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
