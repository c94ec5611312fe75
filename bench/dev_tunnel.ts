/**
 * Times the Linux development tunnel: Connect → `connected` and Disconnect →
 * `disconnected` over 20 cycles against a server peer, and its throughput
 * both ways (iperf3 from the tunnel's namespace to the server peer's tunnel
 * address), each beside bare wireguard-go set up by hand with `ip` and UAPI
 * (bench/bare_wireguard.ts: two namespaces and one veth pair; no reader,
 * stages, bridge, traffic poll, records or clean-up scan). Runs of the two
 * are interleaved. Needs root and wireguard-go; says so and does nothing
 * without them. Installs Debian's iperf3 as root on Debian when it is missing.
 *
 *   npm run bench
 */
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { LinuxTunnel } from '../tools/dev-tunnel/linux_tunnel';
import { publicKeyOf, startServerPeer } from '../tools/dev-tunnel/server_peer';
import { findExecutable } from '../tools/dev-tunnel/system';
import { newKey, profileText } from '../tools/dev-tunnel/test_support/profiles';
import { whyNoLinuxTunnel } from '../tools/dev-tunnel/tools';
import { aptInstall, isRootOnDebian } from '../tools/machine/debian';
import type { BareKeys } from './bare_wireguard';
import { BareClient, BareServer } from './bare_wireguard';

const cycles = 20;
/**
 * Cycles 0 and 1 run like the others but go unrecorded, so the loop makes 22 rounds and keeps 20.
 */
const warmUp = 2;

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

/** The same by hand, in ms. */
async function bareCycle(server: BareServer, keys: BareKeys, n: number): Promise<[number, number]> {
  const t0 = performance.now();
  const client = await BareClient.connect(server, keys, n);
  const t1 = performance.now();
  await client.disconnect();
  return [t1 - t0, performance.now() - t1];
}

const goals = { connectRatio: 1.2, connectMs: 150, disconnectMs: 120, throughputRatio: 0.95 };
const throughputRounds = 7;
const throughputSeconds = 3;

/** Runs a program in a namespace; resolves with its standard output once it has ended well. */
function runIn(namespace: string, argv: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('ip', ['netns', 'exec', namespace, ...argv], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let errors = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${argv.join(' ')}: ${errors || out}`)),
    );
  });
}

/** An iperf3 server on 10.66.0.1 in `namespace`, until the returned function ends it. */
async function iperfServer(namespace: string): Promise<() => Promise<void>> {
  const child = spawn(
    'ip',
    ['netns', 'exec', namespace, 'iperf3', '-s', '-B', '10.66.0.1', '--forceflush'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await new Promise<void>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`iperf3 -s did not start: ${said}`)), 5000);
    const listen = (chunk: string) => {
      said += chunk;
      if (said.includes('Server listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.setEncoding('utf8').on('data', listen);
    child.stderr.setEncoding('utf8').on('data', listen);
    child.on('exit', () => {
      clearTimeout(timer);
      reject(new Error(`iperf3 -s ended: ${said}`));
    });
  });
  return async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

/** Megabits a second from `namespace` to the server (up) or back (down), as the receiver counted them. */
async function throughput(namespace: string, direction: 'up' | 'down'): Promise<number> {
  const argv = ['iperf3', '-c', '10.66.0.1', '-t', String(throughputSeconds), '-O', '1', '-J'];
  if (direction === 'down') argv.push('-R');
  const result = JSON.parse(await runIn(namespace, argv)) as {
    end: { sum_received: { bits_per_second: number } };
  };
  return result.end.sum_received.bits_per_second / 1e6;
}

/** iperf3 on PATH: installed from Debian's packages as root on Debian, or undefined with why not. */
function iperf3(): string | undefined {
  if (findExecutable('iperf3') !== undefined) return undefined;
  if (!isRootOnDebian()) return 'iperf3 is not installed (Debian: apt-get install iperf3)';
  console.log('dev tunnel throughput needs iperf3: installing Debian’s iperf3 package…');
  aptInstall(['iperf3']);
  return findExecutable('iperf3') === undefined ? 'iperf3 did not install' : undefined;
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
  const noIperf = iperf3();
  const serverPrivate = newKey();
  const clientPrivate = newKey();
  const keys: BareKeys = {
    serverPrivate,
    serverPublic: publicKeyOf(serverPrivate),
    clientPrivate,
    clientPublic: publicKeyOf(clientPrivate),
    preshared: newKey(),
  };
  const server = await startServerPeer({
    privateKey: serverPrivate,
    tunnelAddress: '10.66.0.1/16',
  });
  const bareServer = await BareServer.start(keys);
  const tunnel = new LinuxTunnel({ uplink: server.uplink });
  try {
    await server.addDevice({
      publicKey: keys.clientPublic,
      presharedKey: keys.preshared,
      allowedIp: '10.66.0.2/32',
    });
    const text = profileText({
      privateKey: clientPrivate,
      presharedKey: keys.preshared,
      address: '10.66.0.2/32',
      serverPublicKey: server.publicKey,
      endpoint: server.endpoint,
      keepalive: 25,
    });
    const bare = { connect: [] as number[], disconnect: [] as number[] };
    const backend = { connect: [] as number[], disconnect: [] as number[] };
    // Taken in turns, so that the machine's load weighs on both alike.
    for (let i = 0; i < warmUp + cycles; i++) {
      const a = await bareCycle(bareServer, keys, i);
      const b = await tunnelCycle(tunnel, text);
      if (i < warmUp) continue;
      bare.connect.push(a[0]);
      bare.disconnect.push(a[1]);
      backend.connect.push(b[0]);
      backend.disconnect.push(b[1]);
    }
    console.log(`dev tunnel, ${cycles} cycles (ms)          median    worst`);
    const row = (name: string, values: number[]) =>
      console.log(`  ${name.padEnd(36)}${ms(median(values))}  ${ms(worst(values))}`);
    row('Connect → connected', backend.connect);
    row('  bare: set up by hand → handshake', bare.connect);
    row('Disconnect → disconnected', backend.disconnect);
    row('  bare: taken down by hand', bare.disconnect);
    const ratio = median(backend.connect) / median(bare.connect);
    const connectMs = median(backend.connect);
    const disconnectMs = median(backend.disconnect);
    console.log(
      `  connect ratio to bare ${ratio.toFixed(2)}×, goal ≤ ${goals.connectRatio}×: ${verdict(ratio <= goals.connectRatio)}; ` +
        `connect median ${connectMs.toFixed(0)} ms, goal < ${goals.connectMs}: ${verdict(connectMs < goals.connectMs)}; ` +
        `disconnect median ${disconnectMs.toFixed(0)} ms, goal < ${goals.disconnectMs}: ${verdict(disconnectMs < goals.disconnectMs)}`,
    );

    if (noIperf !== undefined) {
      console.log(`dev tunnel throughput: skipped, because ${noIperf}`);
      return;
    }
    await measureThroughput(server.namespace, bareServer, keys, tunnel, text);
  } finally {
    await tunnel.close();
    await Promise.all([server.close(), bareServer.close()]);
  }
}

async function measureThroughput(
  serverNamespace: string,
  bareServer: BareServer,
  keys: BareKeys,
  tunnel: LinuxTunnel,
  text: string,
): Promise<void> {
  const stops = await Promise.all([
    iperfServer(serverNamespace),
    iperfServer(bareServer.namespace),
  ]);
  const bareClient = await BareClient.connect(bareServer, keys, cycles + warmUp);
  try {
    const connected = new Promise<void>((resolve) => {
      const off = tunnel.subscribe((event) => {
        if (event.kind === 'stage' && event.code === 'connected') {
          off();
          resolve();
        }
      });
    });
    await tunnel.start(text);
    await connected;
    const figures = {
      up: { bare: [] as number[], tunnel: [] as number[] },
      down: { bare: [] as number[], tunnel: [] as number[] },
    };
    for (let i = 0; i < throughputRounds; i++) {
      for (const direction of ['up', 'down'] as const) {
        // Alternate which goes first, so neither always runs on a warmer machine.
        const order = i % 2 === 0 ? (['bare', 'tunnel'] as const) : (['tunnel', 'bare'] as const);
        for (const side of order) {
          const namespace = side === 'bare' ? bareClient.namespace : tunnel.namespace!;
          figures[direction][side].push(await throughput(namespace, direction));
        }
      }
    }
    console.log(
      `dev tunnel throughput, iperf3 TCP, ${throughputRounds} interleaved runs of ${throughputSeconds} s (Mbit/s, median and range):`,
    );
    for (const direction of ['up', 'down'] as const) {
      const { bare, tunnel: ours } = figures[direction];
      // Pair by pair: the two runs of a pair met the same load on the machine.
      const pairs = ours.map((mbit, i) => mbit / bare[i]);
      const ratio = median(pairs);
      const mbit = (values: number[]) =>
        `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
      console.log(
        `  ${direction.padEnd(5)} tunnel ${mbit(ours)}, bare wireguard-go ${mbit(bare)}; ` +
          `ratio, median of the pairs, ${ratio.toFixed(2)}× (${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}), ` +
          `goal ≥ ${goals.throughputRatio}×: ${verdict(ratio >= goals.throughputRatio)}`,
      );
    }
  } finally {
    await tunnel.stop();
    await bareClient.disconnect();
    await Promise.all(stops.map((stop) => stop()));
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
