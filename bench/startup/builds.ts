/**
 * The two builds the start-up benchmark compares: the app, exported as
 * `npm run build:web` / `build:android` export it, and the bare screen of
 * bench/bare_screen, exported by the same Expo CLI with the same Babel and
 * Metro configuration and the same export flags, as a project of its own.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mapsDirOf, moveSourceMaps } from '../../tools/licenses/source_maps';

export type Platform = 'web' | 'android';

const projectRoot = path.resolve(__dirname, '../..');

function run(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The app, with the licence list of its own bundle, as the project's build scripts make it. */
export function buildApp(platform: Platform, outputDir: string, env: Record<string, string>): void {
  run(
    'npx',
    ['tsx', 'tools/licenses/build.ts', '--platform', platform, '--output-dir', outputDir],
    projectRoot,
    env,
  );
}

/**
 * The bare screen as a project in `projectDir`: its own package.json and
 * app.json, the app's Babel configuration, the app's Metro configuration made
 * for this root, and the app's installed packages.
 */
export function prepareBareProject(projectDir: string): void {
  mkdirSync(projectDir, { recursive: true });
  copyFileSync(
    path.join(__dirname, '../bare_screen/index.tsx'),
    path.join(projectDir, 'index.tsx'),
  );
  const json = (file: string, value: unknown) =>
    writeFileSync(path.join(projectDir, file), JSON.stringify(value, null, 2));
  json('package.json', { name: 'bare-screen', version: '1.0.0', private: true, main: 'index.tsx' });
  json('app.json', {
    expo: {
      name: 'Bare',
      slug: 'bare',
      version: '1.0.0',
      userInterfaceStyle: 'automatic',
      android: { package: 'com.example.bare' },
    },
  });
  // A copy, not a require of the app's file: Metro's cache key covers the
  // project's own Babel configuration file.
  copyFileSync(path.join(projectRoot, 'babel.config.js'), path.join(projectDir, 'babel.config.js'));
  const from = (file: string) => JSON.stringify(path.join(projectRoot, file));
  writeFileSync(
    path.join(projectDir, 'metro.config.js'),
    `const { makeMetroConfig } = require(${from('tools/metro/metro_config.js')});\n` +
      `module.exports = makeMetroConfig(__dirname, ${JSON.stringify(projectRoot)});\n`,
  );
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
}

/**
 * Exports the bare project with the flags the app's build uses, and takes its
 * source maps out as the app's build does, so both ship alike.
 */
export function buildBare(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  env: Record<string, string>,
): void {
  run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      '--source-maps',
      'external',
    ],
    projectDir,
    env,
  );
  moveSourceMaps(outputDir, mapsDirOf(outputDir));
}

export interface JavaScriptSize {
  files: string[];
  raw: number;
  gzip: number;
}

function sizeOf(outputDir: string, files: string[]): JavaScriptSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(outputDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

/**
 * What a build runs at start: on web the scripts its page loads, on Android
 * its bytecode bundle. `all` adds the parts loaded later (web chunks).
 */
export function javascriptOf(
  outputDir: string,
  platform: Platform,
): { start: JavaScriptSize; all: JavaScriptSize } {
  const files = readdirSync(outputDir, { recursive: true, encoding: 'utf8' });
  if (platform === 'android') {
    const bundles = files.filter((file) => /\.(hbc|js)$/.test(file) && file.includes('android'));
    const size = sizeOf(outputDir, bundles);
    return { start: size, all: size };
  }
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
  const all = files.filter((file) => file.endsWith('.js') && file.startsWith('_expo'));
  return { start: sizeOf(outputDir, start), all: sizeOf(outputDir, all) };
}
