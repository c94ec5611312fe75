import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// LICENSE, LICENCE, COPYING, with an optional qualifier (LICENSE-MIT,
// LICENSE.APACHE2) and an optional text extension (.md, .txt).
const licenceName = /^(?:licen[cs]e|copying)(?:[-._][a-z0-9-]+)?(?:\.(?:md|markdown|txt|rst))?$/i;
const codeFile = /\.(?:[cm]?[jt]sx?|json|flow|map)$/i;

/** The names of the licence files in a package's folder, sorted by code unit. */
export function findLicenceFiles(packageDir: string): string[] {
  return readdirSync(packageDir)
    .filter((name) => licenceName.test(name) && !codeFile.test(name))
    .filter((name) => statSync(path.join(packageDir, name)).isFile())
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The non-blank texts of a package's licence files, in file-name order. */
export function readLicenceTexts(packageDir: string): string[] {
  return findLicenceFiles(packageDir)
    .map((name) => readFileSync(path.join(packageDir, name), 'utf8').replace(/^\uFEFF/, ''))
    .filter((text) => text.trim() !== '');
}
