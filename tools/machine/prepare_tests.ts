/**
 * First step of `npm test`: makes sure this machine has what the tests drive.
 *
 * - A Chromium for the browser tests (CHROMIUM_PATH, or one on PATH), with the
 *   Roboto font the app draws with and a CJK font for the Chinese pages.
 * - wireguard-go for the tests of the real development tunnel (they need root
 *   too, and are skipped with their reason where either is missing), and
 *   dnsmasq, the resolver its server peer runs on its tunnel address.
 * - A JDK (`javac`) for the Kotlin checks of the tunnel module.
 *
 * As root on Debian, what is missing is installed from Debian's packages.
 * Elsewhere a missing browser or JDK stops the run with the one command to type;
 * missing fonts, wireguard-go or dnsmasq only say so, as the tests still run without them.
 */
import { execFileSync } from 'node:child_process';

import { findChromium } from './chromium';
import { aptInstall, isRootOnDebian, onPath } from './debian';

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
  {
    what: 'dnsmasq',
    // The program alone: the `dnsmasq` package would also start a system-wide
    // resolver on this machine's port 53.
    packages: ['dnsmasq-base'],
    present: () => onPath('dnsmasq'),
    required: false,
  },
  {
    what: 'a JDK (for the Kotlin checks)',
    packages: ['default-jdk-headless'],
    present: () => onPath('javac'),
    required: true,
  },
];

function main(): void {
  const missing = needs.filter((need) => !need.present());
  if (missing.length === 0) return;
  const packages = missing.flatMap((need) => need.packages);
  if (isRootOnDebian()) {
    aptInstall(packages);
    const still = missing.filter((need) => !need.present());
    if (still.some((need) => need.required)) {
      throw new Error(`Still missing after installing: ${still.map((n) => n.what).join(', ')}.`);
    }
    return;
  }
  const chromiumHint = missing.some((need) => need.what === 'Chromium')
    ? ' (or set CHROMIUM_PATH to a Chromium)'
    : '';
  const command = onPath('apt-get')
    ? `sudo apt-get install --no-install-recommends ${packages.join(' ')}`
    : `install ${missing.map((need) => need.what).join(', ')}${chromiumHint}`;
  const required = missing.filter((need) => need.required);
  if (required.length > 0) {
    throw new Error(`The tests need ${required.map((n) => n.what).join(' and ')}. Run: ${command}`);
  }
  console.warn(`Missing ${missing.map((need) => need.what).join(', ')}; to add: ${command}`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
