/**
 * First step of `npm test`: makes sure this machine has what the tests drive.
 *
 * - A Chromium for the browser tests (CHROMIUM_PATH, or one on PATH), with the
 *   Roboto font the app draws with and a CJK font for the Chinese pages.
 * - wireguard-go for the tests of the real development tunnel (they need root
 *   too, and are skipped with their reason where either is missing).
 *
 * As root on Debian, what is missing is installed from Debian's packages.
 * Elsewhere a missing browser stops the run with the one command to type;
 * missing fonts or wireguard-go only say so, as the tests still run without them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { findChromium } from './chromium';

interface Need {
  what: string;
  packages: string[];
  present: () => boolean;
  /** Whether the tests cannot run at all without it. */
  required: boolean;
}

function fontFamilies(): string {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  } catch {
    return '';
  }
}

function onPath(command: string): boolean {
  return spawnSync('which', [command], { stdio: 'ignore' }).status === 0;
}

const needs: Need[] = [
  {
    what: 'Chromium',
    packages: ['chromium'],
    present: () => findChromium() !== undefined,
    required: true,
  },
  {
    what: 'the Roboto font',
    packages: ['fonts-roboto'],
    present: () => /roboto/i.test(fontFamilies()),
    required: false,
  },
  {
    what: 'a CJK font',
    packages: ['fonts-noto-cjk'],
    present: () =>
      /noto sans cjk|noto serif cjk|wenquanyi|droid sans fallback/i.test(fontFamilies()),
    required: false,
  },
  {
    what: 'wireguard-go',
    packages: ['wireguard-go'],
    present: () => onPath('wireguard-go'),
    required: false,
  },
];

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version') && onPath('apt-get');

function aptInstall(packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log(`Installing ${packages.join(', ')} from Debian's packages…`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed.`);
  }
}

function main(): void {
  const missing = needs.filter((need) => !need.present());
  if (missing.length === 0) return;
  const packages = missing.flatMap((need) => need.packages);
  if (isRoot && isDebian) {
    aptInstall(packages);
    const still = missing.filter((need) => !need.present());
    if (still.some((need) => need.required)) {
      throw new Error(`Still missing after installing: ${still.map((n) => n.what).join(', ')}.`);
    }
    return;
  }
  const command = isDebian
    ? `sudo apt-get install --no-install-recommends ${packages.join(' ')}`
    : `install ${missing.map((need) => need.what).join(', ')} (or set CHROMIUM_PATH to a Chromium)`;
  if (missing.some((need) => need.required)) {
    throw new Error(`No Chromium found for the browser tests. Run: ${command}`);
  }
  console.warn(`Missing ${missing.map((need) => need.what).join(', ')}; to add: ${command}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
