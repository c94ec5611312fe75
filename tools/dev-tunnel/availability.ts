import { aptInstall, isRootOnDebian, onPath } from '../machine/debian';

/** Whether this machine can run the real development tunnel, and if not, why. */
export type TunnelAvailability = { available: true } | { available: false; reason: string };

/**
 * The real tunnel needs Linux, root (namespaces, interfaces) and Debian's
 * wireguard-go. With `install`, a root Debian machine that lacks wireguard-go
 * gets it.
 */
export function tunnelAvailability(options: { install?: boolean } = {}): TunnelAvailability {
  if (process.platform !== 'linux') return { available: false, reason: 'this is not Linux' };
  if (process.getuid?.() !== 0) return { available: false, reason: 'not running as root' };
  if (!onPath('ip')) return { available: false, reason: 'no ip command (iproute2)' };
  if (!onPath('wireguard-go') && options.install && isRootOnDebian()) {
    try {
      aptInstall(['wireguard-go']);
    } catch (error) {
      return { available: false, reason: `wireguard-go could not be installed (${String(error)})` };
    }
  }
  if (!onPath('wireguard-go')) return { available: false, reason: 'wireguard-go is not installed' };
  return { available: true };
}
