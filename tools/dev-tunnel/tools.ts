/** The two programs the Linux tunnel runs. */
import { findExecutable, isExecutableFile, isRoot } from './system';

export interface TunnelTools {
  ip: string;
  wireguardGo: string;
  /** The server peer's resolver; the peer runs without one where it is missing. */
  dnsmasq?: string;
}

/**
 * Finds `ip` and wireguard-go (or takes the wireguard-go path given), or
 * throws an Error that says what to install.
 */
export function findTunnelTools(wireguardGo?: string): TunnelTools {
  const ip = findExecutable('ip');
  if (ip === undefined) {
    throw new Error('The ip command is not installed (Debian: apt-get install iproute2).');
  }
  const wg = wireguardGo ?? findExecutable('wireguard-go');
  if (wg === undefined || !isExecutableFile(wg)) {
    throw new Error(
      'wireguard-go is not installed (Debian: apt-get install --no-install-recommends wireguard-go).',
    );
  }
  return { ip, wireguardGo: wg, dnsmasq: findExecutable('dnsmasq') };
}

/**
 * Why the Linux tunnel cannot run here, in words for one line of a log
 * ("… because it needs root"), or undefined when it can.
 */
export function whyNoLinuxTunnel(): string | undefined {
  if (process.platform !== 'linux') return 'it runs on Linux only';
  if (!isRoot()) return 'it needs root';
  try {
    findTunnelTools();
  } catch (error) {
    return (error as Error).message.replace(/\.$/, '');
  }
  return undefined;
}
