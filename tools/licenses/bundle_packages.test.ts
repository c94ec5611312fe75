/*
 * Checks the path from an export's source maps to the npm packages in its bundle. The first two
 * groups pass path strings and a project root to functions that work on text alone, so none of
 * those packages has to be installed. The last group covers the step that reads from disk, and
 * builds a small export in a temporary folder for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundledPackages, exportedSources, packageOfSource } from './bundle_packages';

const root = '/home/dev/kelvane';

describe('packageOfSource', () => {
  it.each<[string, { name: string; dir: string } | undefined]>([
    ['/node_modules/react/cjs/react.production.js', { name: 'react', dir: 'node_modules/react' }],
    [
      '/node_modules/@babel/runtime/helpers/esm/extends.js',
      { name: '@babel/runtime', dir: 'node_modules/@babel/runtime' },
    ],
    [
      '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      { name: '@expo/cli', dir: 'node_modules/expo/node_modules/@expo/cli' },
    ],
    [
      `${root}/node_modules/react-native-web/dist/index.js`,
      { name: 'react-native-web', dir: 'node_modules/react-native-web' },
    ],
    [
      '/node_modules/.pnpm/color@4.2.3/node_modules/color/index.js',
      { name: 'color', dir: 'node_modules/.pnpm/color@4.2.3/node_modules/color' },
    ],
    ['\\node_modules\\nanoid\\index.browser.js', { name: 'nanoid', dir: 'node_modules/nanoid' }],
    ['/src/licenses/gather.ts', undefined],
    ['/index.ts', undefined],
    ['/assets/licenses/wireguard-go.txt', undefined],
    ['\0polyfill:assets-registry', undefined],
    ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', undefined],
    ['__prelude__', undefined],
    ['/node_modules/@scope/index.js', undefined],
    ['/src/my_node_modules/x/y.js', undefined],
  ])('%j belongs to %j', (source, expected) => {
    expect(packageOfSource(source, root)).toEqual(expected);
  });
});

describe('bundledPackages', () => {
  it('lists each installed copy once, nested copies apart', () => {
    // Entries are keyed by folder, so the two files of the top-level react-is collapse into one
    // while the nested copy keeps its own. Sorting by folder puts the nested copy first, although
    // its source comes later.
    expect(
      bundledPackages(
        [
          '/node_modules/react-is/index.js',
          '/node_modules/react-is/cjs/react-is.production.js',
          '/node_modules/hoist-non-react-statics/node_modules/react-is/index.js',
          '/src/main.tsx',
        ],
        root,
      ),
    ).toEqual([
      {
        name: 'react-is',
        dir: 'node_modules/hoist-non-react-statics/node_modules/react-is',
      },
      { name: 'react-is', dir: 'node_modules/react-is' },
    ]);
  });

  it('lists the package an app file is cut from, whether or not its own files are bundled', () => {
    const cutFrom = { 'src/icons/glyph_map.ts': '@expo/vector-icons' };
    const icons = { name: '@expo/vector-icons', dir: 'node_modules/@expo/vector-icons' };
    expect(bundledPackages(['/src/icons/glyph_map.ts'], root, cutFrom)).toEqual([icons]);
    // An absolute path is cut down to the same root-relative key as the leading-slash form.
    expect(bundledPackages([`${root}/src/icons/glyph_map.ts`], root, cutFrom)).toEqual([icons]);
    // Both sources lead to the same folder key, so the package is still listed once.
    expect(
      bundledPackages(
        ['/src/icons/glyph_map.ts', '/node_modules/@expo/vector-icons/build/createIconSet.js'],
        root,
        cutFrom,
      ),
    ).toEqual([icons]);
    // An entry in the map adds nothing until its app file is among the sources.
    expect(bundledPackages(['/src/main.tsx'], root, cutFrom)).toEqual([]);
  });
});

describe('exportedSources', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bundle-packages-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the sources of every source map below the export folder', () => {
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // This would make JSON.parse throw if files were not first picked by their .map ending.
    writeFileSync(path.join(dir, '_expo/static/js/web/index-1.js'), 'not a map');
    writeFileSync(
      path.join(dir, '_expo/static/js/web/index-1.js.map'),
      JSON.stringify({ version: 3, sources: ['/node_modules/a/x.js', '/src/b.ts'], mappings: '' }),
    );
    // A map at the top level counts too, and only its sources list is required.
    writeFileSync(
      path.join(dir, 'other.hbc.map'),
      JSON.stringify({ sources: ['/node_modules/c/y.js'] }),
    );
    // Sorted because the order in which the folder is read is not part of the contract.
    expect(exportedSources(dir).sort()).toEqual([
      '/node_modules/a/x.js',
      '/node_modules/c/y.js',
      '/src/b.ts',
    ]);
  });

  it('fails when the export wrote no source map', () => {
    // The folder exists and holds a file, so the error comes from finding no map, not from a
    // failed read.
    writeFileSync(path.join(dir, 'index.js'), '');
    expect(() => exportedSources(dir)).toThrow('wrote no source map');
  });
});
