import type { LicenceEntry, LicenceSource, NextLicence } from '../licenses/licence_registry';

/** An enumeration that delivers `entries`, then fails with `failure` if one is given. */
export function deliver(entries: readonly LicenceEntry[], failure?: Error): NextLicence {
  const rest = [...entries];
  return async () => {
    if (rest.length > 0) return rest.shift();
    if (failure) throw failure;
    return undefined;
  };
}

/** A source whose every enumeration is `deliver(entries, failure)`. */
export const sourceOf =
  (entries: readonly LicenceEntry[], failure?: Error): LicenceSource =>
  () =>
    deliver(entries, failure);

/** Every entry of an enumeration, in order. */
export async function readAll(next: NextLicence): Promise<LicenceEntry[]> {
  const read: LicenceEntry[] = [];
  for (let entry = await next(); entry; entry = await next()) read.push(entry);
  return read;
}
