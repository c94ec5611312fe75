import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundledPackages } from './bundle_packages';
import { collectLicences } from './collect';
import type { LicenceOverride } from './licence_overrides';

const projectRoot = path.resolve(__dirname, '../..');

describe('collectLicences', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'collect-licences-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Writes a package folder: its manifest and the given files. */
  const install = (dir: string, manifest: object, files: Record<string, string> = {}) => {
    mkdirSync(path.join(root, dir), { recursive: true });
    writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files))
      writeFileSync(path.join(root, dir, name), text);
  };
  const collect = (sources: string[], overrides: Record<string, LicenceOverride> = {}) =>
    collectLicences(bundledPackages(sources, root), root, { overrides, textsDir: root });

  it('makes one entry per distinct text, sorted by package, texts in paragraphs', () => {
    install('node_modules/b', {}, { LICENSE: 'MIT License\n\nCopyright B.\n' });
    install('node_modules/a', {}, { 'LICENSE-APACHE': 'Apache', 'LICENSE-MIT': 'MIT' });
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
    install('node_modules/bare', { license: 'MIT' });
    install('node_modules/@scope/empty', {}, { LICENSE: '\n' });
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
    const repository = { type: 'git', url: 'git+https://github.com/facebook/react-native.git' };
    install(
      'node_modules/react-native',
      { repository: 'github.com/facebook/react-native' },
      { LICENSE: 'RN' },
    );
    install('node_modules/@react-native/polyfills', {
      repository: { ...repository, directory: 'packages/p' },
    });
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
    expect(() => collect(['/node_modules/relicensed/a.js'], overrides)).toThrow(
      'relicensed (node_modules/relicensed) declares the licence Apache-2.0, but its kept text is for MIT',
    );
  });

  it('finds a text for every package of the override table in this project', () => {
    const overridden = [
      '/node_modules/@react-native/assets-registry/registry.js',
      '/node_modules/@react-native/js-polyfills/error-guard.js',
      '/node_modules/@react-native/normalize-colors/index.js',
      '/node_modules/@react-native/virtualized-lists/index.js',
      '/node_modules/metro-runtime/src/polyfills/require.js',
    ];
    const entries = collectLicences(bundledPackages(overridden, projectRoot), projectRoot);
    expect(entries.map((entry) => [entry.packages[0], entry.paragraphs[0]])).toEqual([
      ['@react-native/assets-registry', 'MIT License'],
      ['@react-native/js-polyfills', 'MIT License'],
      ['@react-native/normalize-colors', 'MIT License'],
      ['@react-native/virtualized-lists', 'MIT License'],
      ['metro-runtime', 'MIT License'],
    ]);
  });
});
