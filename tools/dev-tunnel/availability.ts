import { aptInstall, isRootOnDebian, onPath } from '../machine/debian';
import { whyNoLinuxTunnel } from './tools';

/** Whether this machine can run the real development tunnel, and if not, why. */
export type TunnelAvailability = { available: true } | { available: false; reason: string };

/**
 * Whether the real tunnel can run here (Linux, root, ip and wireguard-go).
 * With `install`, a root Debian machine that lacks wireguard-go gets it first.
 */
export function tunnelAvailability(options: { install?: boolean } = {}): TunnelAvailability {
  if (options.install && !onPath('wireguard-go') && isRootOnDebian()) {
    try {
      aptInstall(['wireguard-go']);
    } catch (error) {
      return { available: false, reason: `wireguard-go could not be installed (${String(error)})` };
    }
  }
  const reason = whyNoLinuxTunnel();
  return reason === undefined ? { available: true } : { available: false, reason };
}
