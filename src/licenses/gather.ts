import type { AssetText } from '../platform';
import { platformServices } from '../platform';
import type { LicenceEntry, LicenceRegistry, NextLicence } from './licence_registry';
import { licenceRegistry } from './licence_registry';
import { prefetchLicenceTexts } from './register_licences';

/** One row of the licences page: a package and its entries in registry order. */
export interface LicencePackage {
  readonly name: string;
  readonly entries: readonly LicenceEntry[];
}

/** Between two entries of one package: two line feeds, eight U+2500, two line feeds. */
export const licenceSeparator = '\n\n────────\n\n';

/**
 * Reads the entries to their end and groups them by package: an entry that
 * names several packages is listed under each. Packages are sorted by their
 * lower-cased names, compared by UTF-16 code unit so the order does not depend
 * on the device's locale; names equal when lower-cased keep the order of their
 * first appearance. A failure of the enumeration rejects the whole gathering.
 */
export async function gatherLicences(nextEntry: NextLicence): Promise<LicencePackage[]> {
  const byName = new Map<string, LicenceEntry[]>();
  for (let entry = await nextEntry(); entry; entry = await nextEntry()) {
    for (const name of entry.packages) {
      const list = byName.get(name);
      if (list) list.push(entry);
      else byName.set(name, [entry]);
    }
  }
  const keyed = [...byName].map(([name, list]) => ({
    key: name.toLowerCase(),
    name,
    entries: list,
  }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ name, entries: list }) => ({ name, entries: list }));
}

/**
 * A gathering, with its packages readable at once once it has succeeded: a
 * page given a gathering that is already over draws its rows in its first
 * drawing instead of waiting for the promise.
 */
export interface LicenceGathering {
  readonly done: Promise<readonly LicencePackage[]>;
  /** The packages once the gathering has succeeded; undefined before that and after a failure. */
  readonly packages: readonly LicencePackage[] | undefined;
  readonly failed: boolean;
}

/** Follows a gathering under way. Its failure is left to whoever waits for `done`. */
export function licenceGathering(done: Promise<readonly LicencePackage[]>): LicenceGathering {
  const gathering: { -readonly [Key in keyof LicenceGathering]: LicenceGathering[Key] } = {
    done,
    packages: undefined,
    failed: false,
  };
  done.then(
    (packages) => void (gathering.packages = packages),
    () => void (gathering.failed = true),
  );
  return gathering;
}

/** A package's full text: paragraphs apart by an empty line, entries by the separator. */
export function licenceText(entries: readonly LicenceEntry[]): string {
  return entries.map((entry) => entry.paragraphs.join('\n\n')).join(licenceSeparator);
}

/**
 * Reads the licence texts ahead and gathers the registry from them, for the
 * licences page that may be opened next: given the gathering once it is
 * over, the page draws its rows in its first drawing.
 */
export function gatherLicencesAhead(
  registry: LicenceRegistry = licenceRegistry,
  assets: AssetText = platformServices().assetText,
): LicenceGathering {
  prefetchLicenceTexts(assets);
  return licenceGathering(gatherLicences(registry.enumerateLicences()));
}
