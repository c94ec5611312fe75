import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** An installed npm package that has files in the bundle. */
export interface BundledPackage {
  readonly name: string;
  /** Its folder, relative to the project root, with forward slashes. */
  readonly dir: string;
}

/**
 * The package a bundled source file belongs to: the one under the last
 * `node_modules` of its path, so that a copy nested in another package's
 * `node_modules` is told apart from the top-level one. Source paths are
 * relative to the project root (Metro writes them with a leading slash) or
 * absolute below it. The app's own files and Metro's virtual modules (whose
 * names start with a NUL character) belong to no package.
 */
export function packageOfSource(source: string, projectRoot: string): BundledPackage | undefined {
  if (source.startsWith('\0')) return undefined;
  const relative = projectRelative(source.replace(/\\/g, '/'), projectRoot.replace(/\\/g, '/'));
  const marker = relative.lastIndexOf('node_modules/');
  if (marker < 0 || (marker > 0 && relative[marker - 1] !== '/')) return undefined;
  const start = marker + 'node_modules/'.length;
  const parts = relative.slice(start).split('/');
  const nameParts = parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1);
  // A file directly in node_modules, or a scope folder without a package, is no package.
  if (parts.length <= nameParts.length || nameParts.some((part) => part === '')) return undefined;
  const name = nameParts.join('/');
  return { name, dir: relative.slice(0, start) + name };
}

function projectRelative(source: string, projectRoot: string): string {
  const root = projectRoot.endsWith('/') ? projectRoot : `${projectRoot}/`;
  if (source.startsWith(root)) return source.slice(root.length);
  return source.replace(/^\/+/, '');
}

/**
 * The app's own files that are cut from a package's: wherever one is bundled,
 * so is what it took from that package, even when none of the package's own
 * files is. The icons' glyph map, with the font beside it, comes from the
 * icon package's Material Design Icons set.
 */
const cutFromPackages: Readonly<Record<string, string>> = {
  'src/icons/glyph_map.ts': '@expo/vector-icons',
};

/** The distinct packages of a list of bundled source files, sorted by folder. */
export function bundledPackages(
  sources: Iterable<string>,
  projectRoot: string,
  cutFrom: Readonly<Record<string, string>> = cutFromPackages,
): BundledPackage[] {
  const byDir = new Map<string, BundledPackage>();
  const root = projectRoot.replace(/\\/g, '/');
  for (const source of sources) {
    const found = packageOfSource(source, projectRoot);
    if (found) byDir.set(found.dir, found);
    const from = cutFrom[projectRelative(source.replace(/\\/g, '/'), root)];
    if (from) byDir.set(`node_modules/${from}`, { name: from, dir: `node_modules/${from}` });
  }
  return [...byDir.values()].sort((a, b) => (a.dir < b.dir ? -1 : a.dir > b.dir ? 1 : 0));
}

/**
 * The source files named by every source map of an export (in `mapsDir`, or
 * below). Failing when there is none keeps an export without maps from
 * yielding an empty package list.
 */
export function exportedSources(mapsDir: string): string[] {
  const maps = readdirSync(mapsDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.map'))
    .map((file) => path.join(mapsDir, file));
  if (maps.length === 0) throw new Error(`The export in ${mapsDir} wrote no source map.`);
  return maps.flatMap((file) => {
    const map: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (
      typeof map !== 'object' ||
      map === null ||
      !('sources' in map) ||
      !Array.isArray(map.sources)
    ) {
      throw new Error(`${file} has no list of sources.`);
    }
    return map.sources.filter((source): source is string => typeof source === 'string');
  });
}
