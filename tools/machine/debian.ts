import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const onPath = (command: string): boolean =>
  spawnSync('which', [command], { stdio: 'ignore' }).status === 0;

/** Whether missing tools may be installed here from Debian's packages. */
export const isRootOnDebian = (): boolean =>
  process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get');

/** Installs Debian packages without their recommends; throws when apt-get fails. */
export function aptInstall(packages: readonly string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  console.log(`Installing ${packages.join(', ')} from Debian's packages…`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed.`);
  }
}
