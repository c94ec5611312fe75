// Builds the app for one platform together with the licences of every npm
// package in its bundle:
//
//   npx tsx tools/licenses/build.ts --platform <web|android> [--output-dir dist]
//
// An export with source maps (into a temporary folder) shows which packages
// are bundled; their licence texts are written to
// assets/licenses/bundled_packages.generated.txt, which the app reads as an
// asset; then the final export goes to the output folder. Exits non-zero when
// a bundled package has no licence text.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LicenceEntry } from '../../src/licenses/licence_registry';
import { bundledPackages, exportedSources } from './bundle_packages';
import { collectLicences } from './collect';

type Platform = 'web' | 'android';

const projectRoot = path.resolve(__dirname, '../..');
const generatedFile = path.join(projectRoot, 'assets/licenses/bundled_packages.generated.txt');

function parseArguments(args: readonly string[]): { platform: Platform; outputDir: string } {
  let platform: string | undefined;
  let outputDir = 'dist';
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], args[i + 1]];
    if (name !== '--platform' && name !== '--output-dir')
      throw new Error(`Unknown argument ${name}.`);
    if (value === undefined) throw new Error(`${name} needs a value.`);
    if (name === '--platform') platform = value;
    else outputDir = value;
  }
  if (platform !== 'web' && platform !== 'android') {
    throw new Error('--platform must be web or android.');
  }
  return { platform, outputDir: path.resolve(outputDir) };
}

let cacheCleared = false;

function expoExport(platform: Platform, outputDir: string, sourceMaps: boolean): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  // The bundler's cache keeps the settings inlined by an earlier build (the
  // provisioning service's address): start each build from a clean one.
  if (!cacheCleared) args.push('--clear');
  cacheCleared = true;
  const result = spawnSync('npx', args, { cwd: projectRoot, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed.`);
}

function licencesOfBundle(platform: Platform): LicenceEntry[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-licences-'));
  try {
    expoExport(platform, dir, true);
    return collectLicences(bundledPackages(exportedSources(dir), projectRoot), projectRoot);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const { platform, outputDir } = parseArguments(process.argv.slice(2));
  // The list is a text asset that imports nothing, so its content never changes
  // what is bundled; only whether it exists does (Metro bundles an empty module
  // in its place when it is missing). When it was missing, look again with it.
  for (;;) {
    const existed = existsSync(generatedFile);
    const entries = licencesOfBundle(platform);
    writeFileSync(generatedFile, JSON.stringify(entries));
    const packages = new Set(entries.map((entry) => entry.packages[0])).size;
    console.log(`Licences of ${packages} bundled packages written to ${generatedFile}.`);
    if (existed) break;
  }
  expoExport(platform, outputDir, false);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
