import { bridgeMetaName } from './bridge_protocol';
import { BridgeTunnelService } from './bridge_tunnel_service';
import { DevTunnelService, parseDevTunnelMode } from './dev_tunnel_service';
import type { TunnelService } from './tunnel_service.types';

/**
 * The web build has no VPN. When the development web server runs a real
 * tunnel on this machine, the page it serves (only to a browser that holds
 * the run's key) says so, and the app drives that tunnel through its API. Otherwise (a plain static build, a
 * machine where the real tunnel cannot run) the app acts a tunnel out.
 *
 * The acted-out tunnel's behaviour is the build's EXPO_PUBLIC_DEV_TUNNEL
 * setting ("denied" or "fail:<message>"), which the browser's local storage
 * entry "kelvane.devTunnel" overrides, read at each start so that it can be
 * changed while the page runs. Either setting, when present at all, also
 * picks the acted-out tunnel over a real one, so that pages can show its
 * behaviours on any server; that choice is made once, when the page starts.
 */
const STORAGE_KEY = 'kelvane.devTunnel';

function storedMode(): string | null {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) ?? null;
  } catch {
    // Storage may be off in the browser; the build's setting still holds.
    return null;
  }
}

function modeSetting(): string | undefined {
  return storedMode() ?? process.env.EXPO_PUBLIC_DEV_TUNNEL;
}

function currentMode() {
  return parseDevTunnelMode(modeSetting());
}

/** Whether the development web server said that it drives a real tunnel. */
function servedWithBridge(): boolean {
  const meta = globalThis.document?.querySelector(`meta[name="${bridgeMetaName}"]`);
  return meta?.getAttribute('content') === 'bridge';
}

export const webTunnelService = (note: (text: string) => void = () => {}): TunnelService => {
  if (servedWithBridge() && !modeSetting()?.trim()) {
    return new BridgeTunnelService({ onNote: note });
  }
  return new DevTunnelService(currentMode);
};
