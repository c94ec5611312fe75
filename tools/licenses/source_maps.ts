import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the source maps of an export in `outputDir` are kept: beside it, never inside. */
export const mapsDirOf = (outputDir: string): string => `${outputDir}-maps`;

/**
 * The script without the bundler's line that names its map, which comes after
 * the code (a debug id may follow it).
 */
function withoutMapComment(text: string): string {
  const start = text.lastIndexOf('\n//# sourceMappingURL=') + 1;
  if (start === 0) return text;
  const end = text.indexOf('\n', start);
  return text.slice(0, start) + (end < 0 ? '' : text.slice(end + 1));
}

/**
 * Takes every source map out of an export into `mapsDir` (emptied first),
 * each under the path it had, and drops the comments of the export's scripts
 * that point to them: a shipped build carries no map and names none it lacks.
 * Returns how many maps were moved.
 */
export function moveSourceMaps(outputDir: string, mapsDir: string): number {
  rmSync(mapsDir, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  const files = readdirSync(outputDir, { recursive: true, encoding: 'utf8' });
  let moved = 0;
  for (const file of files) {
    const from = path.join(outputDir, file);
    if (file.endsWith('.map')) {
      const to = path.join(mapsDir, file);
      mkdirSync(path.dirname(to), { recursive: true });
      renameSync(from, to);
      moved++;
    } else if (file.endsWith('.js')) {
      const text = readFileSync(from, 'utf8');
      const stripped = withoutMapComment(text);
      if (stripped !== text) writeFileSync(from, stripped);
    }
  }
  return moved;
}
