/*
 * Checks how licence entries are grouped by package, sorted and joined into the text of a package.
 * `deliver` turns a list of entries into the one-at-a-time reader that `gatherLicences` consumes,
 * optionally with a failure.
 */
import { deliver } from '../test_utils/licence_entries';
import { gatherLicences, licenceSeparator, licenceText } from './gather';
import type { LicenceEntry } from './licence_registry';

const entry = (packages: string[], ...paragraphs: string[]): LicenceEntry => ({
  packages,
  paragraphs,
});

/**
 * Keeps just the package names, in gathered order, for the sorting cases.
 */
const gatheredNames = async (...entries: LicenceEntry[]) =>
  (await gatherLicences(deliver(entries))).map(({ name }) => name);

describe('gatherLicences', () => {
  // Names are compared lower-cased by code unit. After the shared 'wireguard', space (U+0020)
  // comes before hyphen (U+002D) and that before 'k' (U+006B); likewise 'é' (U+00E9) follows 'z'
  // (U+007A). 'React' and 'react' have equal keys, so the stable sort leaves them as they first
  // appeared.
  it.each<[string, string[], string[]]>([
    [
      'the native components (space, hyphen, letter k at the tenth character)',
      ['WireGuardKit (iOS)', 'WireGuard tunnel library (Android)', 'wireguard-go'],
      ['WireGuard tunnel library (Android)', 'wireguard-go', 'WireGuardKit (iOS)'],
    ],
    [
      'names differing only in case, adjacent in first-appearance order',
      ['b', 'React', 'a', 'react'],
      ['a', 'b', 'React', 'react'],
    ],
    [
      'by code unit, not by locale (an accented letter after z)',
      ['éclair', 'zebra', 'apple'],
      ['apple', 'zebra', 'éclair'],
    ],
    [
      'scoped packages before letters, as "@" sorts',
      ['react', '@babel/runtime'],
      ['@babel/runtime', 'react'],
    ],
  ])('sorts %s', async (_case, delivered, sorted) => {
    expect(await gatheredNames(...delivered.map((name) => entry([name], 'text')))).toEqual(sorted);
  });

  // The shared entry is the second one read, yet 'a' is listed first: packages are sorted, while
  // the entries inside 'b' stay in reading order.
  it('lists an entry under each package it names, keeping registry order within a package', async () => {
    const first = entry(['b'], 'first');
    const shared = entry(['a', 'b'], 'shared');
    const gathered = await gatherLicences(deliver([first, shared]));
    expect(gathered).toEqual([
      { name: 'a', entries: [shared] },
      { name: 'b', entries: [first, shared] },
    ]);
  });

  it('fails when the enumeration fails', async () => {
    const failure = new Error('asset missing');
    // The very same error object must come through, and the entry given along with it does not
    // lead to a partial result.
    await expect(gatherLicences(deliver([entry(['a'], 'text')], failure))).rejects.toBe(failure);
  });
});

describe('licenceText', () => {
  it.each<[string, LicenceEntry[], string]>([
    ['a single paragraph as it is', [entry(['a'], 'Only one.')], 'Only one.'],
    ['paragraphs apart by one empty line', [entry(['a'], 'One.', 'Two.')], 'One.\n\nTwo.'],
    [
      'entries apart by one separator, none at either end',
      [entry(['a'], 'One.', 'Two.'), entry(['a'], 'Three.')],
      'One.\n\nTwo.\n\n────────\n\nThree.',
    ],
  ])('joins %s', (_case, entries, text) => {
    expect(licenceText(entries)).toBe(text);
  });

  it('separates with two line feeds, eight U+2500 and two line feeds', () => {
    // Spelled with an escape because U+2500 is easily mistaken for a hyphen or dash in the source.
    expect(licenceSeparator).toBe(`\n\n${'\u2500'.repeat(8)}\n\n`);
  });
});
