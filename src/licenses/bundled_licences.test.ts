/*
 * Checks that the generated licence list is parsed and validated, and that the source built on it
 * delivers its entries in order.
 */
import { FakeAssetText } from '../platform/fakes/fake_asset_text';
import { readAll } from '../test_utils/licence_entries';
import { bundledLicenceSource, parseBundledLicences } from './bundled_licences';

describe('parseBundledLicences', () => {
  it('reads the list the build writes', () => {
    // The second entry shows that an empty paragraph list is accepted, although an empty package
    // list is not.
    const entries = [
      { packages: ['react'], paragraphs: ['MIT License', 'Copyright Meta.'] },
      { packages: ['a', 'b'], paragraphs: [] },
    ];
    expect(parseBundledLicences(JSON.stringify(entries))).toEqual(entries);
  });

  // Each text is valid JSON, so the error comes from the check of the shape and not from
  // `JSON.parse`.
  it.each([
    ['an object', '{}'],
    ['an entry without packages', '[{"packages":[],"paragraphs":["x"]}]'],
    ['a paragraph that is not a text', '[{"packages":["a"],"paragraphs":[1]}]'],
    ['an entry that is not an object', '[null]'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseBundledLicences(text)).toThrow('is not a list of licence entries');
  });
});

describe('bundledLicenceSource', () => {
  it('delivers the entries of the generated asset', async () => {
    const entry = { packages: ['react'], paragraphs: ['MIT License'] };
    const assets = new FakeAssetText({
      'assets/licenses/bundled_packages.generated.txt': JSON.stringify([entry]),
    });
    // The first call makes the source, the second starts one enumeration of it.
    expect(await readAll(bundledLicenceSource(assets)())).toEqual([entry]);
  });
});
