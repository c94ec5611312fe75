/**
 * Bare wireguard-go, set up by hand for the development tunnel's benchmark:
 * two network namespaces joined by one veth pair, wireguard-go in each,
 * configured through its UAPI socket and `ip`, as a person would with `ip`
 * and `wg`. None of the project's tunnel code runs here; only the names and
 * the record of what was made come from the tunnel's run state, so that a
 * bench that crashed is cleaned up by the next run of the tunnel.
 *
 *   server namespace                     client namespace
 *   wireguard-go 10.66.0.1 ── veth ────── veth ── wireguard-go 10.66.0.2
 *                198.18.0.1                198.18.0.2
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import net from 'node:net';

import { RunState } from '../tools/dev-tunnel/run_state';
import { processStartTime } from '../tools/dev-tunnel/system';

const socketOf = (iface: string) => `/var/run/wireguard/${iface}.sock`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const hex = (base64: string) => Buffer.from(base64, 'base64').toString('hex');

/** `ip -n <namespace> -batch -` with these lines (`ip` alone when no namespace is given). */
function ip(lines: string[], namespace?: string): Promise<void> {
  const args = [...(namespace ? ['-n', namespace] : []), '-batch', '-'];
  return new Promise((resolve, reject) => {
    const child = spawn('ip', args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ip ${lines.join('; ')}: ${errors.trim()}`)),
    );
    child.stdin.end(lines.join('\n') + '\n');
  });
}

/** One UAPI exchange (`set=1` or `get=1`); resolves with the answer's lines. */
function uapi(iface: string, request: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection(socketOf(iface));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('error', reject);
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.endsWith('\n\n')) return;
      socket.destroy();
      const lines = answer.trim().split('\n');
      if (lines.at(-1) !== 'errno=0') reject(new Error(`UAPI ${iface}: ${lines.at(-1)}`));
      else resolve(lines);
    });
    socket.write(request);
  });
}

const uapiSet = (iface: string, lines: string[]) =>
  uapi(iface, `set=1\n${lines.join('\n')}\n\n`).then(() => undefined);

/** wireguard-go for `iface` in `namespace`, once its UAPI socket is there. */
async function startWireguard(namespace: string, iface: string): Promise<ChildProcess> {
  const child = spawn('ip', ['netns', 'exec', namespace, 'wireguard-go', '-f', iface], {
    stdio: 'ignore',
    env: { ...process.env, LOG_LEVEL: 'error', WG_PROCESS_FOREGROUND: '1' },
  });
  for (let waited = 0; !existsSync(socketOf(iface)); waited += 2) {
    if (child.exitCode !== null || waited > 5000)
      throw new Error(`wireguard-go for ${iface} did not start`);
    await sleep(2);
  }
  return child;
}

async function stopWireguard(child: ChildProcess, iface: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(socketOf(iface), { force: true });
}

export interface BareKeys {
  serverPrivate: string;
  serverPublic: string;
  clientPrivate: string;
  clientPublic: string;
  preshared: string;
}

/** The bare server side: its namespace and wireguard-go, up until `close`. */
export class BareServer {
  private constructor(
    private readonly state: RunState,
    readonly namespace: string,
    private readonly wg: ChildProcess,
  ) {}

  static async start(keys: BareKeys): Promise<BareServer> {
    const state = RunState.create();
    const ns = state.name('s', 0);
    state.record('bare', { namespaces: [ns], links: [], processes: [] });
    await ip([`netns add ${ns}`]);
    await ip(['link set lo up'], ns);
    const wg = await startWireguard(ns, ns);
    state.record('bare', {
      namespaces: [ns],
      links: [],
      processes: [{ pid: wg.pid!, startTime: processStartTime(wg.pid!) ?? '', iface: ns }],
    });
    await uapiSet(ns, [
      `private_key=${hex(keys.serverPrivate)}`,
      'listen_port=51820',
      `public_key=${hex(keys.clientPublic)}`,
      `preshared_key=${hex(keys.preshared)}`,
      'allowed_ip=10.66.0.2/32',
    ]);
    await ip([`addr add 10.66.0.1/16 dev ${ns}`, `link set ${ns} mtu 1420 up`], ns);
    return new BareServer(state, ns, wg);
  }

  /** A fresh client namespace, run the same way. */
  newClientName(n: number): string {
    return this.state.name('c', n);
  }

  async close(): Promise<void> {
    await stopWireguard(this.wg, this.namespace);
    await ip([`netns del ${this.namespace}`]).catch(() => {});
    this.state.close();
  }
}

/** A bare client: set up by hand until its first handshake, then taken down. */
export class BareClient {
  private constructor(
    readonly namespace: string,
    private readonly wg: ChildProcess,
  ) {}

  /** Namespace, veth to the server, wireguard-go, its keys and peer, the link and route; then the first handshake. */
  static async connect(server: BareServer, keys: BareKeys, n: number): Promise<BareClient> {
    const ns = server.newClientName(n);
    await ip([`netns add ${ns}`]);
    const [wg] = await Promise.all([
      startWireguard(ns, ns),
      (async () => {
        await ip(
          [
            `link add v${n} type veth peer name u${n} netns ${ns}`,
            `addr add 198.18.0.1/30 dev v${n}`,
            `link set v${n} up`,
          ],
          server.namespace,
        );
        await ip(['link set lo up', `addr add 198.18.0.2/30 dev u${n}`, `link set u${n} up`], ns);
      })(),
    ]);
    await Promise.all([
      uapiSet(ns, [
        `private_key=${hex(keys.clientPrivate)}`,
        `public_key=${hex(keys.serverPublic)}`,
        `preshared_key=${hex(keys.preshared)}`,
        'endpoint=198.18.0.1:51820',
        'persistent_keepalive_interval=25',
        'allowed_ip=0.0.0.0/0',
      ]),
      ip(
        [
          `addr add 10.66.0.2/32 dev ${ns}`,
          `link set ${ns} mtu 1420 up`,
          `route add 0.0.0.0/0 dev ${ns}`,
        ],
        ns,
      ),
    ]);
    for (;;) {
      const lines = await uapi(ns, 'get=1\n\n');
      if (lines.some((line) => /^last_handshake_time_sec=[1-9]/.test(line))) break;
      await sleep(2);
    }
    return new BareClient(ns, wg);
  }

  /** wireguard-go ended, and the namespace (with its end of the veth) deleted. */
  async disconnect(): Promise<void> {
    await Promise.all([
      stopWireguard(this.wg, this.namespace),
      ip([`netns del ${this.namespace}`]),
    ]);
  }
}
