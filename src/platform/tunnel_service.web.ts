import { bridgeTokenMetaName } from './bridge_protocol';
import { BridgeTunnelService } from './bridge_tunnel_service';
import { DevTunnelService, parseDevTunnelMode } from './dev_tunnel_service';
import type { TunnelService } from './tunnel_service.types';

/**
 * The web build has no VPN. When the development web server runs a real
 * tunnel on this machine, the page it serves carries the token of that
 * tunnel's API and the app drives it. Otherwise (a plain static build, a
 * machine where the real tunnel cannot run) the app acts a tunnel out.
 *
 * The acted-out tunnel's behaviour is the build's EXPO_PUBLIC_DEV_TUNNEL
 * setting ("denied" or "fail:<message>"), which the browser's local storage
 * entry "kelvane.devTunnel" overrides, read at each start so that it can be
 * changed while the page runs. Either setting, when present at all, also
 * picks the acted-out tunnel over a real one, so that pages can show its
 * behaviours on any server.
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

/** The token the development web server put into the page, if it did. */
function bridgeToken(): string | undefined {
  const meta = globalThis.document?.querySelector(`meta[name="${bridgeTokenMetaName}"]`);
  const token = meta?.getAttribute('content')?.trim();
  return token ? token : undefined;
}

export const platformTunnelService = (note: (text: string) => void = () => {}): TunnelService => {
  const token = bridgeToken();
  if (token !== undefined && !modeSetting()?.trim()) {
    return new BridgeTunnelService({ token, onNote: note });
  }
  return new DevTunnelService(currentMode);
};
