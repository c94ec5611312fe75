/*
 * Runs the source map move on a small export built in a temporary folder, then checks both sides
 * of it: what remains in the export and what arrives in the maps folder. The two are siblings
 * under one scratch folder, which is removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moveSourceMaps } from './source_maps';

describe('moveSourceMaps', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'source-maps-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('moves every map beside the export and drops the lines that name them', () => {
    const out = path.join(scratch, 'dist');
    const maps = path.join(scratch, 'dist-maps');
    const web = path.join(out, '_expo/static/js/web');
    mkdirSync(web, { recursive: true });
    // Code that merely mentions the comment keeps it; only the bundler's own line goes.
    const code = 'var a="\\n//# sourceMappingURL=in-a-string";\n';
    // The string in the code holds a backslash and an n, not a real line break, so the search for
    // a line starting with the comment passes over it. The debug id line must survive the cut.
    writeFileSync(
      path.join(web, 'index-1.js'),
      `${code}//# sourceMappingURL=/_expo/static/js/web/index-1.js.map\n//# debugId=abc`,
    );
    writeFileSync(path.join(web, 'index-1.js.map'), '{"sources":[]}');
    writeFileSync(path.join(web, 'plain.js'), 'var b=1;\n');
    writeFileSync(path.join(out, 'index.android.hbc.map'), '{"sources":[]}');
    // What an earlier build left there goes.
    mkdirSync(maps);
    writeFileSync(path.join(maps, 'stale.js.map'), '{}');

    // Counts the two maps moved, not the edited script or the stale map.
    expect(moveSourceMaps(out, maps)).toBe(2);

    expect(readFileSync(path.join(web, 'index-1.js'), 'utf8')).toBe(`${code}//# debugId=abc`);
    expect(readFileSync(path.join(web, 'plain.js'), 'utf8')).toBe('var b=1;\n');
    expect(existsSync(path.join(web, 'index-1.js.map'))).toBe(false);
    expect(existsSync(path.join(out, 'index.android.hbc.map'))).toBe(false);
    // The map keeps its path relative to the export, so its subfolders have to be created on the
    // way.
    expect(readFileSync(path.join(maps, '_expo/static/js/web/index-1.js.map'), 'utf8')).toBe(
      '{"sources":[]}',
    );
    expect(existsSync(path.join(maps, 'index.android.hbc.map'))).toBe(true);
    expect(existsSync(path.join(maps, 'stale.js.map'))).toBe(false);
  });
});
