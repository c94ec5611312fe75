/*
 * Checks the licence collection from source paths to finished entries, first on small package
 * trees written to a temporary folder, then on the packages installed in this project. A fixture
 * test installs made-up packages, passes Metro-style source paths through `bundledPackages` and
 * compares the resulting entries or the error message. Its override and embedded tables are passed
 * in and empty by default, so it doesn't depend on the project's own. The last two tests leave the
 * options out and so run the real tables, which needs the project's dependencies to be installed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundledPackages } from './bundle_packages';
import { collectLicences } from './collect';
import type { EmbeddedComponent } from './embedded_components';
import { embeddedComponents } from './embedded_components';
import type { LicenceOverride } from './licence_overrides';

const projectRoot = path.resolve(__dirname, '../..');

describe('collectLicences', () => {
  let root: string;
  beforeEach(() => {
    // Each test gets its own folder, so a package installed by one test can't satisfy a lookup in
    // another.
    root = mkdtempSync(path.join(os.tmpdir(), 'collect-licences-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Writes a package folder: its manifest and the given files. */
  const install = (dir: string, manifest: object, files: Record<string, string> = {}) => {
    // `recursive` also creates the parents, so a nested copy can be installed without its host, as
    // under `node_modules/x` in the first test.
    mkdirSync(path.join(root, dir), { recursive: true });
    writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files))
      writeFileSync(path.join(root, dir, name), text);
  };
  // The temporary root doubles as the folder of kept texts, so a `textFile` is written directly
  // into it. Installing a package isn't enough to have it listed: one of its files must be among
  // `sources`, or a bundled package must embed it.
  const collect = (
    sources: string[],
    overrides: Record<string, LicenceOverride> = {},
    embedded: Record<string, EmbeddedComponent[]> = {},
  ) =>
    collectLicences(bundledPackages(sources, root), root, { overrides, embedded, textsDir: root });

  it('makes one entry per distinct text, sorted by package, texts in paragraphs', () => {
    // An empty manifest will do here, because the manifest is read only for an override or an
    // embedded component.
    install('node_modules/b', {}, { LICENSE: 'MIT License\n\nCopyright B.\n' });
    // Two files give two entries for `a`. The final sort compares package names only and is
    // stable, so they keep file-name order: LICENSE-APACHE, then LICENSE-MIT.
    install('node_modules/a', {}, { 'LICENSE-APACHE': 'Apache', 'LICENSE-MIT': 'MIT' });
    // The two copies of `c` lie in different folders and so count as two bundled packages, but
    // entries are keyed by name and text, which leaves one.
    install('node_modules/b/node_modules/c', {}, { LICENSE: 'C' });
    install('node_modules/x/node_modules/c', {}, { LICENSE: 'C' });
    expect(
      collect([
        '/node_modules/b/index.js',
        '/node_modules/a/index.js',
        '/node_modules/b/node_modules/c/index.js',
        '/node_modules/x/node_modules/c/index.js',
      ]),
    ).toEqual([
      { packages: ['a'], paragraphs: ['Apache'] },
      { packages: ['a'], paragraphs: ['MIT'] },
      { packages: ['b'], paragraphs: ['MIT License', 'Copyright B.'] },
      { packages: ['c'], paragraphs: ['C'] },
    ]);
  });

  it('fails naming every bundled package without a licence text', () => {
    install('node_modules/ok', {}, { LICENSE: 'MIT' });
    // A declared licence is not a text, so this package still counts as missing.
    install('node_modules/bare', { license: 'MIT' });
    // A file holding only a line break is dropped as blank, the same as having no file.
    install('node_modules/@scope/empty', {}, { LICENSE: '\n' });
    // Packages are visited by folder and "@" sorts before "b", so the scoped one comes first
    // although its source is listed last. `toThrow` looks for a substring, so the advice that ends
    // the message is left unchecked.
    expect(() =>
      collect([
        '/node_modules/ok/a.js',
        '/node_modules/bare/a.js',
        '/node_modules/@scope/empty/a.js',
      ]),
    ).toThrow(
      'No licence text for 2 bundled package(s): @scope/empty (node_modules/@scope/empty), bare (node_modules/bare).',
    );
  });

  it('takes the licence file of a package from the same repository', () => {
    // This URL loses its `git+`, its scheme and its `.git`, leaving
    // github.com/facebook/react-native, the same as the plain string in the other manifest. The
    // `directory` field plays no part in the comparison.
    const repository = { type: 'git', url: 'git+https://github.com/facebook/react-native.git' };
    install(
      'node_modules/react-native',
      { repository: 'github.com/facebook/react-native' },
      { LICENSE: 'RN' },
    );
    install('node_modules/@react-native/polyfills', {
      repository: { ...repository, directory: 'packages/p' },
    });
    // The entry carries the name of the package that lacked the file, not of the one whose file
    // was read.
    expect(
      collect(['/node_modules/@react-native/polyfills/a.js'], {
        '@react-native/polyfills': { sameRepositoryAs: 'react-native' },
      }),
    ).toEqual([{ packages: ['@react-native/polyfills'], paragraphs: ['RN'] }]);
  });

  it('refuses the licence file of a package from another repository', () => {
    install(
      'node_modules/react-native',
      { repository: 'https://github.com/facebook/react-native' },
      { LICENSE: 'RN' },
    );
    // Without a licence file of its own, since an override is consulted only when the package's
    // folder yields no text.
    install('node_modules/lookalike', { repository: 'https://github.com/someone/lookalike' });
    expect(() =>
      collect(['/node_modules/lookalike/a.js'], {
        lookalike: { sameRepositoryAs: 'react-native' },
      }),
    ).toThrow('lookalike (node_modules/lookalike) comes from github.com/someone/lookalike');
  });

  it('uses a kept text only while the package declares the licence it is for', () => {
    writeFileSync(path.join(root, 'kept.txt'), 'Kept MIT text.');
    install('node_modules/runtime', { license: 'MIT' });
    install('node_modules/relicensed', { license: 'Apache-2.0' });
    const overrides: Record<string, LicenceOverride> = {
      runtime: { textFile: 'kept.txt', licence: 'MIT' },
      relicensed: { textFile: 'kept.txt', licence: 'MIT' },
    };
    expect(collect(['/node_modules/runtime/a.js'], overrides)).toEqual([
      { packages: ['runtime'], paragraphs: ['Kept MIT text.'] },
    ]);
    // Collected apart from `runtime`, because the mismatch throws at once and would leave no
    // entries to compare.
    expect(() => collect(['/node_modules/relicensed/a.js'], overrides)).toThrow(
      'relicensed (node_modules/relicensed) declares the licence Apache-2.0, but its kept text is for MIT',
    );
  });

  describe('components embedded in a bundled package', () => {
    const embedded: Record<string, EmbeddedComponent[]> = {
      host: [
        { package: 'inlined', licence: 'MIT' },
        { name: 'Native-Lib', textFile: 'native.txt' },
      ],
    };
    // Runs after the outer `beforeEach`, so `root` is already set. Both packages have their own
    // licence, which keeps them out of the missing list.
    beforeEach(() => {
      writeFileSync(path.join(root, 'native.txt'), 'Kept Apache text.');
      install('node_modules/host', {}, { LICENSE: 'Host' });
      install('node_modules/other', {}, { LICENSE: 'Other' });
    });

    it('lists them under their own names only while the package carrying them is bundled', () => {
      install('node_modules/inlined', { license: 'MIT' }, { LICENSE: 'Inlined' });
      // Names are compared by code unit, so the capital N of `Native-Lib` sorts before the
      // lower-case names.
      expect(collect(['/node_modules/host/dist/a.js'], {}, embedded)).toEqual([
        { packages: ['Native-Lib'], paragraphs: ['Kept Apache text.'] },
        { packages: ['host'], paragraphs: ['Host'] },
        { packages: ['inlined'], paragraphs: ['Inlined'] },
      ]);
      // Same table and same installed packages: with `host` not bundled, neither of its components
      // appears.
      expect(collect(['/node_modules/other/a.js'], {}, embedded)).toEqual([
        { packages: ['other'], paragraphs: ['Other'] },
      ]);
    });

    it('reads the copy that the carrying package imports', () => {
      install('node_modules/inlined', { license: 'MIT' }, { LICENSE: 'Top-level copy' });
      // The lookup starts in the carrying package's own `node_modules`, so this copy is found
      // before the top-level one.
      install(
        'node_modules/host/node_modules/inlined',
        { license: 'MIT' },
        { LICENSE: 'Its copy' },
      );
      const entries = collect(['/node_modules/host/a.js'], {}, embedded);
      expect(entries.filter((entry) => entry.packages[0] === 'inlined')).toEqual([
        { packages: ['inlined'], paragraphs: ['Its copy'] },
      ]);
    });

    // The set-ups are functions because this table is built while the tests are being declared,
    // before `root` has a value. The first two cases throw as soon as the component is looked up;
    // the third passes the licence check and ends in the list of missing texts.
    it.each([
      [
        'is not installed',
        () => {},
        'inlined, embedded in host (node_modules/host), is not installed',
      ],
      [
        'declares another licence',
        () => install('node_modules/inlined', { license: 'GPL-3.0' }, { LICENSE: 'GPL' }),
        'inlined (node_modules/inlined), embedded in host, declares the licence GPL-3.0, not MIT',
      ],
      [
        'has no licence file',
        () => install('node_modules/inlined', { license: 'MIT' }),
        'No licence text for 1 bundled package(s): inlined (node_modules/inlined).',
      ],
    ])('fails naming an embedded package that %s', (_case, setUp, message) => {
      setUp();
      expect(() => collect(['/node_modules/host/a.js'], {}, embedded)).toThrow(message);
    });
  });

  it('finds a text for every package of the override table in this project', () => {
    // Only the package folder is derived from these paths; the files they name are never opened.
    const overridden = [
      '/node_modules/@react-native/assets-registry/registry.js',
      '/node_modules/@react-native/js-polyfills/error-guard.js',
      '/node_modules/@react-native/normalize-colors/index.js',
      '/node_modules/@react-native/virtualized-lists/index.js',
      '/node_modules/metro-runtime/src/polyfills/require.js',
    ];
    const entries = collectLicences(bundledPackages(overridden, projectRoot), projectRoot);
    // Comparing the first paragraph shows which text was found without pinning its full wording.
    expect(entries.map((entry) => [entry.packages[0], entry.paragraphs[0]])).toEqual([
      ['@react-native/assets-registry', 'MIT License'],
      ['@react-native/js-polyfills', 'MIT License'],
      ['@react-native/normalize-colors', 'MIT License'],
      ['@react-native/virtualized-lists', 'MIT License'],
      ['metro-runtime', 'MIT License'],
    ]);
  });

  it('finds a text for every component of the embedded table in this project', () => {
    const hosts = Object.keys(embeddedComponents);
    // A component with a kept text is listed under `name`, an npm one under its package name.
    const components = Object.values(embeddedComponents)
      .flat()
      .map((component) => ('textFile' in component ? component.name : component.package));
    const entries = collectLicences(
      bundledPackages(
        hosts.map((host) => `/node_modules/${host}/index.js`),
        projectRoot,
      ),
      projectRoot,
    );
    // Sets on both sides, since a package with several licence texts has several entries. The
    // default `sort()` orders strings by code unit, as `collectLicences` does.
    expect([...new Set(entries.map((entry) => entry.packages[0]))]).toEqual(
      [...new Set([...hosts, ...components])].sort(),
    );
  });
});
