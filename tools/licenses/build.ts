// Builds the app for one platform together with the licences of every npm
// package in its bundle:
//
//   npx tsx tools/licenses/build.ts --platform <web|android> [--output-dir dist]
//
// One export goes to the output folder, and its source maps, which name every
// bundled file, to a folder beside it (`dist-maps` for `dist`): the shipped
// build carries none. The licence texts of the packages those files belong to
// are written to assets/licenses/bundled_packages.generated.txt, which the app
// reads as an asset, and into the export's copy of that asset. Exits non-zero
// when a bundled package has no licence text.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bundledPackages, exportedSources } from './bundle_packages';
import { collectLicences } from './collect';
import { mapsDirOf, moveSourceMaps } from './source_maps';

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

function expoExport(platform: Platform, outputDir: string): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  args.push('--source-maps', 'external');
  const result = spawnSync('npx', args, { cwd: projectRoot, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed.`);
}

const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');

/** Every file below `dir`, as paths relative to it. */
const filesBelow = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((file) => path.join(dir, file));

/**
 * Puts the list into the export. The bundler names an exported asset after
 * the hash of the content it copied (web: "name.<hash>.txt", Android:
 * "assets/<hash>"), which is how its copy is found.
 */
function replaceExportedList(outputDir: string, exportedContent: Buffer, content: string): number {
  const hash = md5(exportedContent);
  const copies = filesBelow(outputDir).filter(
    (file) => path.basename(file).includes(hash) && md5(readFileSync(file)) === hash,
  );
  for (const file of copies) writeFileSync(file, content);
  return copies.length;
}

function main(): void {
  const { platform, outputDir } = parseArguments(process.argv.slice(2));
  // The list's content never changes what is bundled (a text asset imports
  // nothing); only its presence does, so a fresh clone starts from an empty one.
  if (!existsSync(generatedFile)) writeFileSync(generatedFile, '[]');
  const exportedContent = readFileSync(generatedFile);

  expoExport(platform, outputDir);
  const mapsDir = mapsDirOf(outputDir);
  moveSourceMaps(outputDir, mapsDir);
  const entries = collectLicences(
    bundledPackages(exportedSources(mapsDir), projectRoot),
    projectRoot,
  );

  const content = JSON.stringify(entries);
  writeFileSync(generatedFile, content);
  if (replaceExportedList(outputDir, exportedContent, content) === 0) {
    throw new Error(`The export in ${outputDir} holds no copy of ${generatedFile}.`);
  }
  const packages = new Set(entries.map((entry) => entry.packages[0])).size;
  console.log(`Licences of ${packages} bundled packages written to ${generatedFile}.`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
