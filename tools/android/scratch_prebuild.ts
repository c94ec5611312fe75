// A real `expo prebuild --platform android` of this project in a scratch copy,
// with the pinned template and nothing installed, for the tests that check
// what it writes.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The folder the project was copied to and prebuilt in; the caller removes it. */
export function prebuildScratchCopy(options: {
  /** The files copied (relative to the project), besides node_modules, which is linked. */
  files: readonly string[];
  /** Folders copied whole. */
  folders?: readonly string[];
  /** The app configuration written in place of the project's. */
  appJson?: object;
  env?: Readonly<Record<string, string>>;
}): string {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvane-prebuild-'));
  for (const file of options.files) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(scratch, file));
  }
  for (const folder of options.folders ?? []) {
    cpSync(path.join(root, folder), path.join(scratch, folder), { recursive: true });
  }
  if (options.appJson)
    writeFileSync(path.join(scratch, 'app.json'), JSON.stringify(options.appJson));
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--template',
      'expo-template-bare-minimum@56.0.37',
      '--no-install',
    ],
    { cwd: scratch, env: { ...process.env, CI: '1', ...options.env }, stdio: 'pipe' },
  );
  return scratch;
}
