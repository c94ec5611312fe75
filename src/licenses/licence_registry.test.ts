/*
 * Checks the order, laziness and failure behaviour of the licence registry. Sources are registered
 * first, then an enumeration is read entry by entry until it delivers undefined, either by `names`
 * or by hand where single steps matter.
 */
import { readAll, sourceOf } from '../test_utils/licence_entries';
import type { LicenceEntry } from './licence_registry';
import { LicenceRegistry } from './licence_registry';

const entry = (name: string): LicenceEntry => ({ packages: [name], paragraphs: [`${name} text`] });

async function names(registry: LicenceRegistry): Promise<string[]> {
  return (await readAll(registry.enumerateLicences())).flatMap(({ packages }) => packages);
}

describe('LicenceRegistry', () => {
  it('delivers every entry of every source, sources in registration order', async () => {
    const registry = new LicenceRegistry();
    registry.addLicenceSource(sourceOf([entry('b'), entry('a')]));
    // An empty source must not end the enumeration: the registry moves on to the next source
    // within the same call, so 'c' still arrives.
    registry.addLicenceSource(sourceOf([]));
    registry.addLicenceSource(sourceOf([entry('c')]));
    expect(await names(registry)).toEqual(['b', 'a', 'c']);
  });

  it('reads a source only when enumerated, and anew for each enumeration', async () => {
    const registry = new LicenceRegistry();
    let reads = 0;
    // The counter sits inside the source function, so it rises when an enumeration first calls the
    // source and not at registration. The entry's name then tells which read produced it.
    registry.addLicenceSource(() => sourceOf([entry(`read ${++reads}`)])());
    expect(reads).toBe(0);
    expect(await names(registry)).toEqual(['read 1']);
    expect(await names(registry)).toEqual(['read 2']);
  });

  it('waits for a source registered during an enumeration until the next one', async () => {
    const registry = new LicenceRegistry();
    registry.addLicenceSource(sourceOf([entry('first')]));
    // The list of sources is copied by this call, before any entry is read, so the source added
    // next is already too late for it.
    const next = registry.enumerateLicences();
    registry.addLicenceSource(sourceOf([entry('late')]));
    expect((await readAll(next)).map(({ packages }) => packages[0])).toEqual(['first']);
    expect(await names(registry)).toEqual(['first', 'late']);
  });

  it('fails the enumeration with the error of a failing source, and then reads nothing more', async () => {
    const registry = new LicenceRegistry();
    const failure = new Error('asset missing');
    const later = jest.fn(sourceOf([entry('later')]));
    registry.addLicenceSource(sourceOf([entry('first')], failure));
    registry.addLicenceSource(later);
    const next = registry.enumerateLicences();
    expect(await next()).toEqual(entry('first'));
    await expect(next()).rejects.toBe(failure);
    // The failure empties the copied list, so a further call resolves to undefined instead of
    // retrying the failed source or going on to the later one.
    expect(await next()).toBeUndefined();
    expect(later).not.toHaveBeenCalled();
  });
});
