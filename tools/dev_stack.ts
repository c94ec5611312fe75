/**
 * The development provisioning service and, where this machine can run it, a
 * real WireGuard server peer behind it and a tunnel backend that reaches that
 * peer: what `npm run dev` and the browser tests serve the web build with.
 */
import type { DevService } from './dev-service';
import { startDevService } from './dev-service';
import { tunnelAvailability } from './dev-tunnel/availability';
import { LinuxTunnel } from './dev-tunnel/linux_tunnel';
import type { LivenessSettings } from './dev-tunnel/liveness';
import { defaultLiveness } from './dev-tunnel/liveness';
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
  /** When the tunnel counts its server as silent; WireGuard's own times unless given. */
  liveness?: LivenessSettings;
}

/**
 * The liveness settings of DEV_TUNNEL_SILENT_AFTER_MS and
 * DEV_TUNNEL_ANSWER_WITHIN_MS (each WireGuard's own time when not set), so
 * that a trial or a browser test can see a silent server in seconds.
 */
export function livenessFromEnv(env: NodeJS.ProcessEnv): LivenessSettings {
  const read = (name: string, fallback: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`${name} takes a whole number of ms.`);
    return Number(text);
  };
  return {
    silentAfterMs: read('DEV_TUNNEL_SILENT_AFTER_MS', defaultLiveness.silentAfterMs),
    answerWithinMs: read('DEV_TUNNEL_ANSWER_WITHIN_MS', defaultLiveness.answerWithinMs),
  };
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
      const liveness = options.liveness ?? defaultLiveness;
      const backend = new LinuxTunnel({
        uplink: peer!.uplink,
        liveness,
        // Several reads of the counters within the time a peer gets to answer.
        trafficIntervalMs: Math.min(1000, Math.floor(liveness.answerWithinMs / 4)),
      });
      return {
        service,
        tunnel: { peer: peer!, backend },
        tunnelLine:
          `Tunnel: real WireGuard (wireguard-go in network namespaces), server peer at ${peer!.endpoint}, ` +
          (peer!.noResolver === undefined
            ? `reached inside the tunnel as http://${peer!.name}/`
            : `no resolver: ${peer!.noResolver}`),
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
