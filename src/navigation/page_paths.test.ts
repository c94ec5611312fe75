/*
 * Checks the translation between addresses and pages in both directions. placesOfPath reads an
 * address into a chain of pages, placePath writes the address of one page, and placeOf cuts a page
 * on the stack down to what its address carries. A table pins the reading, and random package
 * names go through writing and then reading, so the encoding and decoding have to undo each other.
 * The cases share no state, so their order does not matter.
 */
import fc from 'fast-check';

import { PageAnswer } from './page_answer';
import type { QrScanAnswer } from './page_list';
import type { PagePlace } from './page_paths';
import { placeOf, placePath, placesOfPath } from './page_paths';

/** The pages an address stands for, as `Name` or `Name(package)`. */
const pagesOf = (pathname: string) =>
  placesOfPath(pathname).map((place) =>
    place.name === 'LicenceText' ? `LicenceText(${place.packageName})` : place.name,
  );

describe('page addresses', () => {
  // Fixed words are matched as they stand and only a package name is decoded: `/%61bout` stays on
  // the home screen although %61 is an a, while `%2e%2e` below licences becomes the package `..`.
  it.each<[string, string[]]>([
    ['/', ['Home']],
    ['', ['Home']],
    ['/about', ['Home', 'About']],
    ['/about/licences', ['Home', 'About', 'Licences']],
    ['/about/licences/wireguard-go', ['Home', 'About', 'Licences', 'LicenceText(wireguard-go)']],
    [
      '/about/licences/WireGuard%20tunnel%20library%20(Android)',
      ['Home', 'About', 'Licences', 'LicenceText(WireGuard tunnel library (Android))'],
    ],
    [
      '/about/licences/%40expo%2Fvector-icons',
      ['Home', 'About', 'Licences', 'LicenceText(@expo/vector-icons)'],
    ],
    // A scoped name typed by hand, its slash unencoded.
    [
      '/about/licences/@expo/vector-icons',
      ['Home', 'About', 'Licences', 'LicenceText(@expo/vector-icons)'],
    ],
    ['/support', ['Home', 'Support']],
    ['/scan', ['Home', 'QrScan']],
    // Doubled and trailing slashes are passed over.
    ['//about//licences/', ['Home', 'About', 'Licences']],
    // Unknown words: the longest beginning that names a page.
    ['/nope', ['Home']],
    ['/About', ['Home']],
    ['/about/nope/licences', ['Home', 'About']],
    ['/support/extra', ['Home', 'Support']],
    ['/scan/about', ['Home', 'QrScan']],
    // Words that an object's prototype has are not pages.
    ['/constructor', ['Home']],
    ['/__proto__/licences', ['Home']],
    ['/about/hasOwnProperty', ['Home', 'About']],
    ['/about/licences/__proto__', ['Home', 'About', 'Licences', 'LicenceText(__proto__)']],
    // A name that is not valid percent-encoding names no package.
    ['/about/licences/%E0%A4%A', ['Home', 'About', 'Licences']],
    ['/about/licences/%', ['Home', 'About', 'Licences']],
    ['/about/%zz', ['Home', 'About']],
    // Encoded dots and slashes are part of a name, never a way up.
    [
      '/about/licences/..%2F..%2Fsupport',
      ['Home', 'About', 'Licences', 'LicenceText(../../support)'],
    ],
    ['/about/licences/%2e%2e', ['Home', 'About', 'Licences', 'LicenceText(..)']],
    ['/%61bout', ['Home']],
  ])('%s stands for %j', (pathname, pages) => {
    expect(pagesOf(pathname)).toEqual(pages);
  });

  it('walks a hostile long address without trouble', () => {
    // The walk stops at the second `about`, which is no child of the first, so the other segments
    // are never looked up.
    expect(pagesOf('/about'.repeat(100_000))).toEqual(['Home', 'About']);
    // Decoding throws on a percent sign without two hex digits; that is caught, and the chain ends
    // at the licence list.
    expect(pagesOf(`/about/licences/${'%'.repeat(100_000)}`)).toEqual([
      'Home',
      'About',
      'Licences',
    ]);
  });

  it('gives every page an address that stands for it on top of its parents', () => {
    const pages: [PagePlace, string, string[]][] = [
      [{ name: 'Home' }, '/', ['Home']],
      [{ name: 'About' }, '/about', ['Home', 'About']],
      [{ name: 'Licences' }, '/about/licences', ['Home', 'About', 'Licences']],
      [{ name: 'Support' }, '/support', ['Home', 'Support']],
      [{ name: 'QrScan' }, '/scan', ['Home', 'QrScan']],
    ];
    for (const [place, path, chain] of pages) {
      expect([placePath(place), pagesOf(placePath(place))]).toEqual([path, chain]);
    }
  });

  it('gives any package name an address of its own, one segment, that reads back to it', () => {
    // At least one character is needed: an empty name would leave `/about/licences/`, whose
    // trailing slash is passed over, so no package page would come back.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }), (packageName) => {
        const path = placePath({ name: 'LicenceText', packageName });
        // A raw slash would split the name into segments, and a raw ? or # would end the pathname
        // in a browser.
        expect(path.slice('/about/licences/'.length)).not.toMatch(/[/?#]/);
        expect(placesOfPath(path)).toEqual([
          { name: 'Home' },
          { name: 'About' },
          { name: 'Licences' },
          { name: 'LicenceText', packageName },
        ]);
      }),
    );
  });

  it('makes an address even of a name with lone surrogates', () => {
    // Single code units, so surrogates can come up without their partner; encodeURIComponent would
    // throw on those.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
    fc.assert(
      fc.property(fc.string({ unit: codeUnit, minLength: 1, maxLength: 20 }), (packageName) => {
        const places = placesOfPath(placePath({ name: 'LicenceText', packageName }));
        expect(places.at(-1)?.name).toBe('LicenceText');
      }),
    );
  });

  it('reads the place of a page on the stack', () => {
    // The entries must not show up in the place, since toEqual fails on an extra defined property.
    expect(placeOf('LicenceText', { packageName: 'a/b', entries: [] })).toEqual({
      name: 'LicenceText',
      packageName: 'a/b',
    });
    expect(placeOf('QrScan', { answer: new PageAnswer<QrScanAnswer>() })).toEqual({
      name: 'QrScan',
    });
  });
});
