/**
 * What the tests of the Linux tunnel against a real server peer share: the
 * peer, started once per file, tunnels and devices through it, the machine's
 * state before each test (as this process made it), and a recorder of a
 * tunnel's events. Each file runs in a jest worker of its own, whose state no
 * other file's tunnels enter, so files may run at the same time.
 */
import type { BackendEvent, StageCode } from '../backend';
import type { LinuxTunnelOptions } from '../linux_tunnel';
import { LinuxTunnel } from '../linux_tunnel';
import type { MachineState } from '../machine_state';
import { machineState } from '../machine_state';
import type { ServerPeer } from '../server_peer';
import { publicKeyOf, startServerPeer } from '../server_peer';
import { whyNoLinuxTunnel } from '../tools';
import type { ProfileOptions } from './profiles';
import { newKey, profileText } from './profiles';

const missing = whyNoLinuxTunnel();
if (missing !== undefined) console.warn(`Skipping the Linux tunnel tests: ${missing}.`);
export const describeOnLinux = missing === undefined ? describe : describe.skip;
export const suiteName =
  missing === undefined
    ? 'LinuxTunnel with a server peer'
    : `LinuxTunnel with a server peer (skipped: ${missing})`;

/** Every event of a tunnel, and a way to wait for the next one that matches. */
export function record(tunnel: LinuxTunnel) {
  const events: BackendEvent[] = [];
  const waiters: { test: (e: BackendEvent) => boolean; resolve: (e: BackendEvent) => void }[] = [];
  tunnel.subscribe((event) => {
    events.push(event);
    for (const waiter of [...waiters]) {
      if (waiter.test(event)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(event);
      }
    }
  });
  const stages = () => events.flatMap((e) => (e.kind === 'stage' ? [e.code] : []));
  return {
    events,
    stages,
    clear: () => events.splice(0),
    /** The next event (from now on) that passes `test`. */
    next(test: (e: BackendEvent) => boolean, ms = 8000): Promise<BackendEvent> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No such event within ${ms} ms; stages: ${stages().join(', ')}`)),
          ms,
        );
        waiters.push({
          test,
          resolve: (e) => {
            clearTimeout(timer);
            resolve(e);
          },
        });
      });
    },
  };
}

export const isStage =
  (...codes: StageCode[]) =>
  (e: BackendEvent) =>
    e.kind === 'stage' && codes.includes(e.code);
export const settled = isStage('connected', 'no_connection', 'denied');

export interface ServerPeerSuite {
  readonly server: ServerPeer;
  readonly before: MachineState;
  /** A tunnel through the suite's server peer, closed after the test. */
  newTunnel(options?: LinuxTunnelOptions): LinuxTunnel;
  /** Any tunnel, closed after the test. */
  closeAfter(tunnel: LinuxTunnel): LinuxTunnel;
  /** A device known to the server peer, and its profile text. */
  newDevice(
    index: number,
    profile?: Partial<ProfileOptions>,
  ): Promise<{ publicKey: string; address: string; text: string }>;
}

/** Starts a server peer for the enclosing describe block, with its hooks. */
export function serverPeerSuite(): ServerPeerSuite {
  let server: ServerPeer;
  let before: MachineState;
  const tunnels: LinuxTunnel[] = [];

  /** A tunnel through the test's server peer, closed after the test. */
  function newTunnel(options: LinuxTunnelOptions = {}): LinuxTunnel {
    const tunnel = new LinuxTunnel({ uplink: server.uplink, handshakeTimeoutMs: 5000, ...options });
    tunnels.push(tunnel);
    return tunnel;
  }

  /** A device known to the server peer, and its profile text. */
  async function newDevice(index: number, profile: Partial<ProfileOptions> = {}) {
    const privateKey = newKey();
    const presharedKey = newKey();
    const address = `10.66.1.${index}/32`;
    await server.addDevice({
      publicKey: publicKeyOf(privateKey),
      presharedKey,
      allowedIp: address,
    });
    return {
      publicKey: publicKeyOf(privateKey),
      address,
      text: profileText({
        privateKey,
        presharedKey,
        address,
        serverPublicKey: server.publicKey,
        endpoint: server.endpoint,
        ...profile,
      }),
    };
  }

  beforeAll(async () => {
    server = await startServerPeer({ privateKey: newKey(), tunnelAddress: '10.66.0.1/16' });
  });

  beforeEach(async () => {
    before = await machineState();
  });

  afterEach(async () => {
    await Promise.all(tunnels.splice(0).map((tunnel) => tunnel.close()));
  });

  afterAll(async () => {
    await server?.close();
  });

  return {
    get server() {
      return server;
    },
    get before() {
      return before;
    },
    newTunnel,
    newDevice,
    closeAfter: (tunnel) => {
      tunnels.push(tunnel);
      return tunnel;
    },
  };
}
