import { aptInstall, isRootOnDebian, onPath } from '../machine/debian';
import { whyNoLinuxTunnel } from './tools';

/** Whether this machine can run the real development tunnel, and if not, why. */
export type TunnelAvailability = { available: true } | { available: false; reason: string };

/**
 * Whether the real tunnel can run here (Linux, root, ip and wireguard-go).
 * With `install`, a root Debian machine that lacks wireguard-go, or dnsmasq
 * for the server peer's resolver, gets them first.
 */
export function tunnelAvailability(options: { install?: boolean } = {}): TunnelAvailability {
  const missing = [
    ...(onPath('wireguard-go') ? [] : ['wireguard-go']),
    // The program alone: the `dnsmasq` package would also start a system-wide resolver.
    ...(onPath('dnsmasq') ? [] : ['dnsmasq-base']),
  ];
  if (options.install && missing.length > 0 && isRootOnDebian()) {
    try {
      aptInstall(missing);
    } catch (error) {
      if (missing.includes('wireguard-go'))
        return {
          available: false,
          reason: `wireguard-go could not be installed (${String(error)})`,
        };
      // Without dnsmasq the tunnel still runs; its server peer says it has no resolver.
    }
  }
  const reason = whyNoLinuxTunnel();
  return reason === undefined ? { available: true } : { available: false, reason };
}
