/*
 * Checks which file names in a package folder count as licence files and how their texts are read.
 * Each test writes a handful of files into a fresh temporary folder and runs the finder or the
 * reader on it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findLicenceFiles, readLicenceTexts } from './licence_files';

describe('licence files of a package', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'licence-files-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  };

  it('finds the usual names and no source file or folder of a similar name', () => {
    // `license.js` fits the licence name pattern, with "js" as its qualifier, and is turned away
    // only by the test for code extensions.
    write({
      LICENSE: 'a',
      'LICENSE-MIT': 'b',
      'licence.md': 'c',
      'COPYING.txt': 'd',
      'LICENSE.APACHE2': 'e',
      'license.txt': 'f',
      'license.js': 'code',
      'license.d.ts': 'types',
      'README.md': 'readme',
      'package.json': '{}',
    });
    mkdirSync(path.join(dir, 'LICENSES'));
    // Code-unit order puts capitals before lower case and "-" before ".", hence LICENSE-MIT ahead
    // of LICENSE.APACHE2.
    expect(findLicenceFiles(dir)).toEqual([
      'COPYING.txt',
      'LICENSE',
      'LICENSE-MIT',
      'LICENSE.APACHE2',
      'licence.md',
      'license.txt',
    ]);
  });

  it('reads their texts without a byte-order mark, leaving out blank files', () => {
    write({ LICENSE: '\uFEFFMIT License\n', 'LICENSE-APACHE': ' \n', 'package.json': '{}' });
    expect(readLicenceTexts(dir)).toEqual(['MIT License\n']);
  });

  it('finds nothing in a package without a licence file', () => {
    // The `license` field of the manifest is not taken for a text.
    write({ 'index.js': '', 'package.json': '{"license":"MIT"}' });
    expect(readLicenceTexts(dir)).toEqual([]);
  });
});
