/*
 * Runs the real licence build for the web as a child process and inspects the files it leaves.
 * Every build gets its own folder inside one scratch folder, which is removed after the last test.
 * Each run also rewrites the generated licence list in the project's assets, and the second test
 * compares the export with that file.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const projectRoot = path.resolve(__dirname, '../..');
const run = promisify(execFile);

/** Every file of an export whose name ends in `suffix`, with its text. */
function exportedTexts(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'));
}

describe('the web build', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvane-build-test-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  async function build(serviceUrl: string): Promise<string> {
    // The number of entries so far serves as the name. The first build gets `0` and leaves `0` and
    // `0-maps`, so the next gets `2`; nothing is removed between builds, so no name comes twice.
    const outputDir = path.join(scratch, String(readdirSync(scratch).length));
    // Rejects when the build exits non-zero, which fails the test, and also when its output
    // outgrows `maxBuffer`.
    await run(
      'npx',
      ['tsx', 'tools/licenses/build.ts', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_PUBLIC_PROVISIONING_URL: serviceUrl },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return outputDir;
  }

  it('holds the service address it was built for, build after build', async () => {
    const first = 'http://127.0.0.1:7001/kelvane';
    const second = 'http://127.0.0.1:7002/kelvane';
    for (const url of [first, second]) {
      const bundle = exportedTexts(await build(url), '.js').join('\n');
      // The pattern matches any port from 7000 to 7009, so an address kept from the build before
      // would show up as a second member of the set.
      const addresses = new Set(bundle.match(/http:\/\/127\.0\.0\.1:700\d\/kelvane/g));
      expect([...addresses]).toEqual([url]);
    }
  }, 300_000);

  it('ships the licence list it found in its own bundle, and no source map', async () => {
    const outputDir = await build('http://127.0.0.1:7003/kelvane');
    // The maps the list was read from lie beside the build, and the build names none.
    expect(exportedTexts(`${outputDir}-maps`, '.js.map').length).toBeGreaterThan(0);
    expect(exportedTexts(outputDir, '.map')).toEqual([]);
    const named = exportedTexts(outputDir, '.js').filter((text) =>
      text.includes('sourceMappingURL='),
    );
    expect(named).toEqual([]);
    const generated = readFileSync(
      path.join(projectRoot, 'assets/licenses/bundled_packages.generated.txt'),
      'utf8',
    );
    // The export names its copy after a hash, so it is found by its content. Without an identical
    // copy `exported` is undefined and JSON.parse throws.
    const [exported] = exportedTexts(outputDir, '.txt').filter((text) => text === generated);
    const packages = (JSON.parse(exported) as { packages: string[] }[]).map((e) => e.packages[0]);
    expect(packages).toEqual(
      expect.arrayContaining(['react', 'react-native-web', 'react-native-paper']),
    );
  }, 300_000);
});
