import type { LicenceEntry } from './licence_registry';
import { LicenceRegistry } from './licence_registry';

const entry = (name: string): LicenceEntry => ({ packages: [name], paragraphs: [`${name} text`] });

async function names(registry: LicenceRegistry): Promise<string[]> {
  const seen: string[] = [];
  for await (const { packages } of registry.enumerateLicences()) seen.push(...packages);
  return seen;
}

describe('LicenceRegistry', () => {
  it('yields every entry of every source, sources in registration order', async () => {
    const registry = new LicenceRegistry();
    registry.addLicenceSource(async function* () {
      yield entry('b');
      yield entry('a');
    });
    registry.addLicenceSource(async function* () {
      yield entry('c');
    });
    expect(await names(registry)).toEqual(['b', 'a', 'c']);
  });

  it('reads a source only when enumerated, and anew for each enumeration', async () => {
    const registry = new LicenceRegistry();
    let reads = 0;
    registry.addLicenceSource(async function* () {
      reads++;
      yield entry(`read ${reads}`);
    });
    expect(reads).toBe(0);
    expect(await names(registry)).toEqual(['read 1']);
    expect(await names(registry)).toEqual(['read 2']);
  });

  it('fails the enumeration with the error of a failing source and reads no later source', async () => {
    const registry = new LicenceRegistry();
    const failure = new Error('asset missing');
    const later = jest.fn(async function* () {
      yield entry('later');
    });
    registry.addLicenceSource(async function* () {
      yield entry('first');
      throw failure;
    });
    registry.addLicenceSource(later);
    await expect(names(registry)).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
  });
});
