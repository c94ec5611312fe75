/**
 * The development provisioning service and, where this machine can run it, a
 * real WireGuard server peer behind it and a tunnel backend that reaches that
 * peer: what `npm run dev` and the browser tests serve the web build with.
 */
import type { DevService } from './dev-service';
import { startDevService } from './dev-service';
import { tunnelAvailability } from './dev-tunnel/availability';
import { LinuxTunnel } from './dev-tunnel/linux_tunnel';
import type { ServerPeer } from './dev-tunnel/server_peer';
import { startServerPeer } from './dev-tunnel/server_peer';

/** The server peer's address inside the tunnel; devices get theirs from the same /16. */
const serverTunnelAddress = '10.66.0.1/16';

export interface DevStackOptions {
  dataFile: string;
  obfuscation?: boolean;
  log?: (line: string) => void;
  /** Whether to try the real tunnel (it needs Linux, root and wireguard-go). */
  realTunnel: boolean;
  /** Whether a missing wireguard-go may be installed (root on Debian). */
  install?: boolean;
}

export interface DevStack {
  service: DevService;
  /** The real tunnel, when it runs. */
  tunnel?: { peer: ServerPeer; backend: LinuxTunnel };
  /** One line for the developer: which tunnel the web build drives, and why. */
  tunnelLine: string;
  close(): Promise<void>;
}

export async function startDevStack(options: DevStackOptions): Promise<DevStack> {
  const common = { dataFile: options.dataFile, obfuscation: options.obfuscation, log: options.log };
  const availability = options.realTunnel
    ? tunnelAvailability({ install: options.install })
    : { available: false as const, reason: 'not asked for' };
  if (availability.available) {
    let peer: ServerPeer | undefined;
    try {
      const service = await startDevService({
        ...common,
        peer: async (server) =>
          (peer = await startServerPeer({
            privateKey: server.privateKey,
            tunnelAddress: serverTunnelAddress,
          })),
      });
      const backend = new LinuxTunnel({ uplink: peer!.uplink });
      return {
        service,
        tunnel: { peer: peer!, backend },
        tunnelLine: `Tunnel: real WireGuard (wireguard-go in network namespaces), server peer at ${peer!.endpoint}`,
        close: async () => {
          try {
            await backend.close();
          } finally {
            await service.close();
          }
        },
      };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return acted(await startDevService(common), `the server peer did not start: ${reason}`);
    }
  }
  return acted(await startDevService(common), availability.reason);
}

function acted(service: DevService, reason: string): DevStack {
  return {
    service,
    tunnelLine: `Tunnel: acted out, no packets (${reason})`,
    close: () => service.close(),
  };
}
