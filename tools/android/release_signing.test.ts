import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { releaseSigningProperties, signReleaseWithUploadKey } from './release_signing.plugin';
import { prebuildScratchCopy } from './scratch_prebuild';

const root = path.resolve(__dirname, '../..');

// The app build file as the pinned template writes it, from a real prebuild in a scratch copy.
let scratch: string;
let written: string;

beforeAll(() => {
  // Only this plugin: the others are checked with the tunnel module's prebuild.
  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  app.expo.plugins = ['./tools/android/release_signing.plugin.ts'];
  scratch = prebuildScratchCopy({
    files: ['package.json', 'tools/android/release_signing.plugin.ts'],
    folders: ['assets'],
    appJson: app,
  });
  written = readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
}, 240_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The body of the first block `name { … }` after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`No ${name} block.`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`The ${name} block is not closed.`);
}

describe('release signing', () => {
  it('signs release builds with the upload key from Gradle properties, debug builds with the debug key', () => {
    const buildTypes = block(written, 'buildTypes');
    expect(block(buildTypes, 'release')).toContain('signingConfig signingConfigs.release');
    expect(block(buildTypes, 'release')).not.toContain('signingConfigs.debug');
    expect(block(buildTypes, 'debug')).toContain('signingConfig signingConfigs.debug');

    const release = block(block(written, 'signingConfigs'), 'release');
    for (const property of releaseSigningProperties) {
      expect(release).toContain(`project.property('${property}')`);
    }
    // No key or password in the file itself.
    expect(release).not.toMatch(/storePassword '|keyPassword '/);
  });

  it('changes nothing when run again, and refuses a build file it cannot place the signing in', () => {
    expect(signReleaseWithUploadKey(written)).toBe(written);
    expect(() => signReleaseWithUploadKey('android {\n}\n')).toThrow('no signing configurations');
  });
});
