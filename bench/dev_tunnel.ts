/**
 * Times the Linux development tunnel: Connect → `connected` and Disconnect →
 * `disconnected` over 20 cycles against a server peer, beside the same
 * machine steps done bare (namespace, veth, wireguard-go, one UAPI set, the
 * link, waiting for the handshake; no reader, stages, records or clean-up
 * scan). Needs root and wireguard-go; says so and does nothing without them.
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';

import { ipBatch } from '../tools/dev-tunnel/ip_command';
import { LinuxTunnel } from '../tools/dev-tunnel/linux_tunnel';
import { RunState } from '../tools/dev-tunnel/run_state';
import type { ServerPeer } from '../tools/dev-tunnel/server_peer';
import { publicKeyOf, startServerPeer } from '../tools/dev-tunnel/server_peer';
import { sleep } from '../tools/dev-tunnel/system';
import { newKey, profileText } from '../tools/dev-tunnel/test_support/profiles';
import { findTunnelTools, whyNoLinuxTunnel } from '../tools/dev-tunnel/tools';
import { keyHex, uapiGet, uapiSet } from '../tools/dev-tunnel/uapi';
import { WireguardProcess } from '../tools/dev-tunnel/wireguard_process';

const cycles = 20;
/**
 * Cycles 0 and 1 run like the others but go unrecorded, so the loop makes 22 rounds and keeps 20.
 */
const warmUp = 2;

interface Device {
  privateKey: string;
  presharedKey: string;
  address: string;
}

/** One Connect → connected and Disconnect → disconnected of the backend, in ms. */
async function tunnelCycle(tunnel: LinuxTunnel, text: string): Promise<[number, number]> {
  const t0 = performance.now();
  // Subscribed before `start`, so that a `connected` reported while `start` is still running is
  // not missed. Other stages return early and leave the listener on; only the two that settle the
  // promise reach `off`.
  const connected = new Promise<void>((resolve, reject) => {
    const off = tunnel.subscribe((event) => {
      if (event.kind !== 'stage') return;
      if (event.code === 'connected') resolve();
      else if (event.code === 'no_connection') reject(new Error(event.reason));
      else return;
      off();
    });
  });
  await tunnel.start(text);
  // The clock stops at the `connected` event and not when `start` returns.
  await connected;
  const t1 = performance.now();
  await tunnel.stop();
  return [t1 - t0, performance.now() - t1];
}

/** The same machine steps by hand, in ms. */
async function bareCycle(server: ServerPeer, device: Device): Promise<[number, number]> {
  const { ip, wireguardGo } = findTunnelTools();
  const [host, port] = server.endpoint.split(':');
  const state = RunState.create();
  // `ns` names both the network namespace and the WireGuard interface inside it.
  const ns = state.name('c', 0);
  const link = state.name('u', 0);
  const t0 = performance.now();
  // Awaited on its own, because both parallel branches below work inside this namespace.
  await ipBatch(ip, [`netns add ${ns}`]);
  const [wg, lease] = await Promise.all([
    WireguardProcess.start({ ip, wireguardGo, namespace: ns, iface: ns }),
    (async () => {
      const lease = await server.uplink.attach({
        namespace: ns,
        link,
        hostLink: state.name('v', 0),
      });
      await ipBatch(
        ip,
        [
          'link set lo up',
          `addr add ${lease!.address} dev ${link}`,
          `link set ${link} up`,
          `route add ${host}/32 dev ${link}`,
        ],
        { namespace: ns },
      );
      return lease!;
    })(),
  ]);
  // The interface must exist by now for both halves. The keepalive makes WireGuard send a packet
  // of its own accord, which starts the handshake without any traffic from the benchmark.
  await Promise.all([
    uapiSet(ns, [
      `private_key=${keyHex(device.privateKey)}`,
      `public_key=${keyHex(server.publicKey)}`,
      `preshared_key=${keyHex(device.presharedKey)}`,
      `endpoint=${host}:${port}`,
      'persistent_keepalive_interval=25',
      'allowed_ip=0.0.0.0/0',
    ]),
    ipBatch(
      ip,
      [
        `addr add ${device.address} dev ${ns}`,
        `link set ${ns} mtu 1420 up`,
        `route add 0.0.0.0/0 dev ${ns}`,
      ],
      { namespace: ns },
    ),
  ]);
  // The handshake time stays 0 until the first handshake is complete. The 2 ms pause between polls
  // is the price in precision: the connect time can come out that much too long, plus one query.
  while (!(await uapiGet(ns)).peers.some((peer) => peer.lastHandshakeSec > 0)) await sleep(2);
  const t1 = performance.now();
  await Promise.all([
    wg.stop(),
    ipBatch(ip, [`link del ${link}`, `netns del ${ns}`], { namespace: ns, force: true }),
  ]);
  const t2 = performance.now();
  // Released after `t2` is taken, so the bookkeeping doesn't count towards the disconnect time.
  lease.release();
  state.close();
  return [t1 - t0, t2 - t1];
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's values keep their order. For 4, 1, 3, 2 `mid` is 2 and the
  // result is (2 + 3) / 2 = 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const worst = (values: number[]) => Math.max(...values);
const ms = (value: number) => value.toFixed(1).padStart(7);

async function main(): Promise<void> {
  const missing = whyNoLinuxTunnel();
  if (missing !== undefined) {
    console.log(`dev tunnel: skipped, because ${missing}`);
    return;
  }
  const server = await startServerPeer({ privateKey: newKey(), tunnelAddress: '10.66.0.1/16' });
  try {
    const device: Device = {
      privateKey: newKey(),
      presharedKey: newKey(),
      address: '10.66.0.2/32',
    };
    // The server has to know the device's key before the first cycle, or no handshake would
    // complete. Both kinds of cycle use this one peer, so they run one after the other.
    await server.addDevice({
      publicKey: publicKeyOf(device.privateKey),
      presharedKey: device.presharedKey,
      allowedIp: device.address,
    });
    const tunnel = new LinuxTunnel({ uplink: server.uplink });
    const text = profileText({
      ...device,
      serverPublicKey: server.publicKey,
      endpoint: server.endpoint,
      keepalive: 25,
    });
    const bare = { connect: [] as number[], disconnect: [] as number[] };
    const backend = { connect: [] as number[], disconnect: [] as number[] };
    // Taken in turns, so that the machine's load weighs on both alike.
    for (let i = 0; i < warmUp + cycles; i++) {
      const a = await bareCycle(server, device);
      const b = await tunnelCycle(tunnel, text);
      // Dropped only after both cycles have run, so the warm-up covers the bare steps and the
      // backend alike.
      if (i < warmUp) continue;
      bare.connect.push(a[0]);
      bare.disconnect.push(a[1]);
      backend.connect.push(b[0]);
      backend.disconnect.push(b[1]);
    }
    // Closed ahead of the server, whose uplink the tunnel uses.
    await tunnel.close();
    console.log(`dev tunnel, ${cycles} cycles (ms)          median    worst`);
    const row = (name: string, values: number[]) =>
      console.log(`  ${name.padEnd(36)}${ms(median(values))}  ${ms(worst(values))}`);
    row('Connect → connected', backend.connect);
    row('  bare: set up by hand → handshake', bare.connect);
    row('Disconnect → disconnected', backend.disconnect);
    row('  bare: taken down by hand', bare.disconnect);
    // A ratio of medians, not a median of ratios: 120 ms against 100 ms gives 1.20. The goals are
    // only printed beside the figures; missing one doesn't make the run fail.
    const ratio = median(backend.connect) / median(bare.connect);
    console.log(
      `  connect ratio to bare ${ratio.toFixed(2)} (goal ≤ 1.5), connect median ${median(backend.connect).toFixed(0)} ms (goal < 150), disconnect median ${median(backend.disconnect).toFixed(0)} ms (goal < 120)`,
    );
  } finally {
    await server.close();
  }
}

void main();
