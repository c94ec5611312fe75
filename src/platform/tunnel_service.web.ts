import type { TunnelService } from './tunnel_service.types';
import { DevTunnelService, parseDevTunnelMode } from './dev_tunnel_service';

/**
 * The web build has no VPN: it runs the development tunnel. Its behaviour is
 * the build's EXPO_PUBLIC_DEV_TUNNEL setting ("denied" or "fail:<message>"),
 * which the browser's local storage entry "kelvane.devTunnel" overrides, read
 * at each start so that it can be changed while the page runs.
 */
const STORAGE_KEY = 'kelvane.devTunnel';

function currentMode() {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    // Storage may be off in the browser; the build's setting still holds.
  }
  return parseDevTunnelMode(stored ?? process.env.EXPO_PUBLIC_DEV_TUNNEL);
}

export const platformTunnelService = (): TunnelService => new DevTunnelService(currentMode);
