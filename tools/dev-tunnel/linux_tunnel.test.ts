/*
 * Runs real tunnels against a real WireGuard server peer in network namespaces and checks the
 * stages they report, the traffic they carry and what they leave on the machine. A typical case
 * makes a device profile, subscribes a recorder, calls `start()`, waits for a settled stage,
 * stops, and compares `machineState()` with the snapshot taken before the test. One server peer is
 * shared by the Linux suite, so its cases use device numbers of their own, and a leftover from one
 * case would show up as a difference. Small Node scripts, run inside a namespace, play the
 * programs that use the tunnel. The last group needs no server peer and checks only what a start
 * without root reports.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BackendEvent } from './backend';
import { ipBatch } from './ip_command';
import { LinuxTunnel } from './linux_tunnel';
import type { MachineState } from './machine_state';
import { machineState } from './machine_state';
import type { ServerPeer } from './server_peer';
import { publicKeyOf, startServerPeer } from './server_peer';
import { isRoot, processStartTime, sleep } from './system';
import { newKey, profileText } from './test_support/profiles';
import {
  describeOnLinux,
  isStage,
  record,
  serverPeerSuite,
  settled,
  suiteName,
} from './test_support/server_peer_suite';
import { uapiGet, uapiSet } from './uapi';

// Holds for the cases that set no limit of their own; the 100 cycles and the crash case pass 60
// and 30 seconds as the last argument of `it`.
jest.setTimeout(20_000);

/**
 * The child processes run with this as their working directory, because Node resolves the bare
 * name in `--import tsx` from there.
 */
const repoRoot = path.join(__dirname, '../..');
const childScript = path.join(__dirname, 'test_support/tunnel_child.ts');

/** Runs `node -e script args…` in a namespace; resolves with what it printed. */
function runIn(
  namespace: string,
  script: string,
  args: string[],
  onLine?: (line: string) => void,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Only a failure to spawn rejects. A script that exits with an error still resolves, so the
  // caller has to look at `code`, `stdout` or `stderr`. With `node -e` there is no script path in
  // `process.argv`, so the first argument is `argv[1]`, which is why the scripts below read from
  // index 1.
  return new Promise((resolve, reject) => {
    const child = spawn(
      'ip',
      ['netns', 'exec', namespace, process.execPath, '-e', script, ...args],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      if (onLine) for (const line of chunk.split('\n')) if (line) onLine(line);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes once both pipes have ended, so the collected text is whole; at `exit` some
    // output could still be on its way.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Takes `expect` bytes, then answers with `send` bytes and ends: one connection. */
const serverScript = `
const [host, port, expect, send] = process.argv.slice(1);
const server = require('net').createServer((socket) => {
  let got = 0;
  socket.on('data', (chunk) => {
    got += chunk.length;
    if (got >= Number(expect)) socket.end(Buffer.alloc(Number(send), 7));
  });
  socket.on('close', () => { console.log('received ' + got); server.close(); });
});
server.listen(Number(port), host, () => console.log('listening'));
`;

/** Sends `send` bytes and reads the answer to its end. */
const clientScript = `
const [host, port, send] = process.argv.slice(1);
let got = 0;
const socket = require('net').connect(Number(port), host, () => socket.write(Buffer.alloc(Number(send), 9)));
socket.on('data', (chunk) => { got += chunk.length; });
socket.on('end', () => console.log('received ' + got));
socket.on('error', (e) => { console.log('error ' + e.message); process.exitCode = 1; });
`;

/** Answers every datagram on 10.66.0.1:7 with itself. */
const echoScript = `
const socket = require('dgram').createSocket('udp4');
socket.on('message', (message, from) => socket.send(message, from.port, from.address));
socket.bind(7, '10.66.0.1');
`;

/** Sends a datagram to that echo every 50 ms. */
const senderScript = `
const socket = require('dgram').createSocket('udp4');
socket.on('error', () => {});
setInterval(() => socket.send(Buffer.alloc(64), 7, '10.66.0.1', () => {}), 50);
`;

/** Looks a name up as programs do, fetches its web page, and asks two servers for another name. */
const lookupScript = `
const dns = require('dns');
const name = process.argv[1];
const failure = (promise) => promise.then(() => 'answered', (e) => e.code);
const ask = (server) => { const r = new dns.promises.Resolver({ timeout: 1000, tries: 1 }); r.setServers([server]); return r; };
(async () => {
  const { address } = await dns.promises.lookup(name, { family: 4 });
  const body = await (await fetch('http://' + name + '/')).text();
  const other = await failure(ask('10.66.0.1').resolve4('example.com'));
  const uplink = await failure(ask('198.18.0.1').resolve4(name));
  console.log(JSON.stringify({ lookup: address, body, other, uplink }));
})();
`;

/**
 * Files such as /etc/resolv.conf and /sys/class/net differ per namespace, for `ip netns exec`
 * gives the program its own view of /etc and /sys. They therefore have to be read by a process
 * started inside, not by the test itself.
 */
const readFileScript = `process.stdout.write(require('fs').readFileSync(process.argv[1], 'utf8'))`;

/** The processes inside a network namespace, by PID and program name. */
function processesIn(namespace: string): { pid: number; program: string }[] {
  // `ip netns` keeps a namespace alive as a mount at /run/netns, so its inode there equals that of
  // /proc/PID/ns/net for every process inside. This finds processes whatever their names or
  // parents are.
  const inode = fs.statSync(`/run/netns/${namespace}`).ino;
  return fs.readdirSync('/proc').flatMap((entry) => {
    try {
      // The name is tested first, so entries of /proc that are no PID are dropped without a stat.
      // A process that ends between the listing and the reads makes one of them throw, and the
      // catch leaves it out.
      if (!/^\d+$/.test(entry) || fs.statSync(`/proc/${entry}/ns/net`).ino !== inode) return [];
      const program = path.basename(
        fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0')[0],
      );
      return [{ pid: Number(entry), program }];
    } catch {
      return []; // ended in between
    }
  });
}

/**
 * The check runs at least once, and the deadline is looked at only after a failed check, so a
 * condition that already holds passes even with a limit of 0. A check that throws ends the wait at
 * once.
 */
async function waitUntil(check: () => Promise<boolean>, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Not so within ${ms} ms`);
    await sleep(25);
  }
}

describeOnLinux(suiteName, () => {
  const suite = serverPeerSuite();
  const { newTunnel, newDevice, closeAfter } = suite;
  let server: ServerPeer;
  let before: MachineState;
  // Jest runs describe bodies while it collects the tests, before any hook, so the server peer can
  // only be picked up in a hook. Tables and helpers below that need `server` are functions for the
  // same reason.
  beforeAll(() => {
    server = suite.server;
  });
  beforeEach(() => {
    // Taken anew for each test, so that a test is measured against the state just before it and
    // not against that of the first one.
    before = suite.before;
  });

  it('connects after a real handshake, carries data both ways, counts it, and leaves nothing', async () => {
    const device = await newDevice(2, { dns: '10.66.0.1, corp.example.com' });
    const tunnel = newTunnel();
    // Subscribed before `start()`, otherwise the first stages could be over before anyone listens.
    const log = record(tunnel);
    await tunnel.start(device.text);
    await log.next(settled);
    expect(log.stages()).toEqual(['prepare', 'connecting', 'connected']);
    expect(tunnel.stage()).toBe('connected');
    // Read while the tunnel is up, since the property is undefined again after the teardown. The
    // same name serves for the WireGuard interface inside, as the path under /sys/class/net below
    // shows.
    const ns = tunnel.namespace!;

    // The server saw the handshake, and the link was up with its address and MTU.
    const serverSide = await uapiGet(server.namespace);
    // Profiles write keys in base64 and the UAPI gives them in hex, so the device's key is
    // converted before it is compared.
    const peer = serverSide.peers.find(
      (p) => p.publicKey === Buffer.from(device.publicKey, 'base64').toString('hex'),
    );
    expect(peer?.lastHandshakeSec).toBeGreaterThan(0);
    const link = await runIn(ns, readFileScript, [`/sys/class/net/${ns}/mtu`]);
    expect(link.stdout.trim()).toBe('1420');

    // Programs in the namespace read the profile's DNS.
    const resolv = await runIn(ns, readFileScript, ['/etc/resolv.conf']);
    expect(resolv.stdout).toContain('nameserver 10.66.0.1\n');
    expect(resolv.stdout).toContain('search corp.example.com\n');

    const up = 600_000;
    const down = 900_000;
    // The counters need not begin at 0, for the handshake may have been counted already. The first
    // traffic event is therefore the baseline, and the totals must grow from it by at least 600000
    // bytes up and 900000 down. An exact match would fail, because packet headers and
    // acknowledgements can add to the count.
    const firstTraffic = await log.next((e) => e.kind === 'traffic');
    const start = firstTraffic.kind === 'traffic' ? firstTraffic.value : undefined;
    // The promise executor runs at once, so `listening` is set before `runIn` can call it; the `!`
    // tells the compiler so. The client must wait for `ready`, or its connection could be refused.
    let listening!: () => void;
    const ready = new Promise<void>((resolve) => (listening = resolve));
    const serverRun = runIn(
      server.namespace,
      serverScript,
      ['10.66.0.1', '8765', String(up), String(down)],
      (line) => line === 'listening' && listening(),
    );
    await ready;
    // The server answers only after it has counted all 600000 bytes, then sends 900000 and ends.
    // The client getting exactly that number thus proves both directions, and the server's own
    // count is read afterwards, because it is printed when the socket closes.
    const clientRun = await runIn(ns, clientScript, ['10.66.0.1', '8765', String(up)]);
    expect(clientRun.stdout.trim()).toBe(`received ${down}`);
    expect((await serverRun).stdout).toContain(`received ${up}`);

    const counted = await log.next(
      (e) =>
        e.kind === 'traffic' &&
        e.value.totalUpload - start!.totalUpload >= up &&
        e.value.totalDownload - start!.totalDownload >= down,
      4000,
    );
    if (counted.kind !== 'traffic') throw new Error('not a traffic event');
    expect(counted.value.duration).toMatch(/^00:00:[0-5][0-9]$/);
    expect(counted.value.duration).not.toBe('00:00:00');
    expect(counted.value.uploadSpeed).toBeGreaterThan(0);
    // The server's handshake, as the app shows it: a moment of this run, in ms since the epoch.
    expect(counted.value.lastHandshake).toBeGreaterThanOrEqual(peer!.lastHandshakeSec * 1000);
    expect(counted.value.lastHandshake).toBeLessThanOrEqual(Date.now());

    log.clear();
    await tunnel.stop();
    expect(log.stages()).toEqual(['disconnecting', 'disconnected']);
    expect(tunnel.stage()).toBe('disconnected');
    // There is no wait before this comparison: `stop()` may resolve only when the namespace,
    // links, processes and sockets of the tunnel are gone.
    expect(await machineState()).toEqual(before);
  });

  it('runs several tunnels at once, each with its own uplink address', async () => {
    const devices = await Promise.all([3, 4, 5].map((i) => newDevice(i)));
    // Each wait for a settled stage is set up before any tunnel starts, so that none of the
    // parallel starts can settle unnoticed.
    const started = devices.map((device) => {
      const tunnel = newTunnel();
      const log = record(tunnel);
      return { tunnel, log, done: log.next(settled), text: device.text };
    });
    await Promise.all(started.map((s) => s.tunnel.start(s.text)));
    await Promise.all(started.map((s) => s.done));
    for (const s of started) expect(s.tunnel.stage()).toBe('connected');
    const state = await machineState();
    // A link is listed as namespace, slash, name. Each tunnel adds one link on the server's side,
    // so three tunnels must give three more than before.
    const hostLinks = state.links.filter((l) => l.startsWith(server.namespace + '/'));
    expect(hostLinks.length).toBe(
      before.links.filter((l) => l.startsWith(server.namespace + '/')).length + 3,
    );
    await Promise.all(started.map((s) => s.tunnel.stop()));
    expect(await machineState()).toEqual(before);
  });

  it('an idle tunnel stays connected; one whose server goes silent while it sends shows reconnect until a handshake succeeds', async () => {
    // Short times keep the case quick: 1000 ms without a handshake count as silence, and an answer
    // to a new attempt is awaited for 400 ms. Silence alone must not change the stage, which is
    // why the idle part sleeps 1500 ms first.
    const liveness = { silentAfterMs: 1000, answerWithinMs: 400 };
    const device = await newDevice(14);
    const tunnel = newTunnel({ trafficIntervalMs: 100, liveness });
    const log = record(tunnel);
    await tunnel.start(device.text);
    await log.next(settled);
    expect(tunnel.stage()).toBe('connected');
    // Idle past the silent time: no handshake since, and none needed.
    await sleep(liveness.silentAfterMs + 500);
    expect(tunnel.stage()).toBe('connected');

    // Datagrams every 50 ms to an echo in the server's namespace: answered while the link is up.
    const echo = spawn('ip', [
      'netns',
      'exec',
      server.namespace,
      process.execPath,
      '-e',
      echoScript,
    ]);
    const sender = spawn('ip', [
      'netns',
      'exec',
      tunnel.namespace!,
      process.execPath,
      '-e',
      senderScript,
    ]);
    try {
      // The two ends of the uplink differ only in their suffix: a namespace ending in `c0` has its
      // counterpart ending in `v0` in the server's namespace. Taking that end down cuts the path
      // while both wireguard-go processes live on.
      const hostLink = tunnel.namespace!.replace(/c0$/, 'v0');
      const totals: number[] = [];
      tunnel.subscribe((e) => e.kind === 'traffic' && totals.push(e.value.totalUpload));
      await sleep(500);
      expect(tunnel.stage()).toBe('connected');
      await ipBatch('ip', [`link set ${hostLink} down`], { namespace: server.namespace });
      // Taken after the link is down, so the measured time cannot include the `ip` command. A
      // report sooner than 400 ms would mean that the tunnel gave up without waiting for an
      // answer.
      const cut = Date.now();
      expect(await log.next(isStage('reconnect', 'no_connection'), 5000)).toEqual({
        kind: 'stage',
        code: 'reconnect',
        reason: 'No handshake with the server for 1 second while sending; trying again.',
      });
      expect(Date.now() - cut).toBeGreaterThanOrEqual(liveness.answerWithinMs);
      await ipBatch('ip', [`link set ${hostLink} up`], { namespace: server.namespace });
      // wireguard-go sends its handshake again every 5 s (REKEY_TIMEOUT).
      await log.next(isStage('connected', 'no_connection'), 8000);
      expect(tunnel.stage()).toBe('connected');
      // The counters carry on across the peer being set up anew.
      expect(totals).toEqual([...totals].sort((a, b) => a - b));
    } finally {
      // Neither script ends by itself. `ip netns exec` turns into the program it runs, so `kill()`
      // reaches Node directly. Both go before the tunnel is stopped, also when an expectation
      // above has failed.
      sender.kill();
      echo.kill();
    }
    await tunnel.stop();
    expect(await machineState()).toEqual(before);
  });

  it("resolves the server peer's name through the tunnel, refuses the rest, and reaches its web server", async () => {
    const device = await newDevice(15, { dns: '10.66.0.1' });
    const tunnel = newTunnel();
    const log = record(tunnel);
    await tunnel.start(device.text);
    await log.next(settled);
    expect(tunnel.stage()).toBe('connected');
    // The script turns a failed query into its error code and a successful one into `answered`, so
    // a server that replies where it should refuse shows up as a plain difference in the JSON.
    const run = await runIn(tunnel.namespace!, lookupScript, [server.name]);
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      // The namespace's resolv.conf sends the system resolver to the server peer.
      lookup: '10.66.0.1',
      body: `Kelvane development server peer: ${server.name} (10.66.0.1), reached through the tunnel.\n`,
      other: 'EREFUSED',
      // Bound to the tunnel address only: nothing answers on the uplink's.
      uplink: 'ECONNREFUSED',
    });
    await tunnel.stop();
  });

  describe('faults', () => {
    it.each([
      [
        'a wrong server key',
        async () => {
          const device = await newDevice(6);
          // The profile stays well formed, but the handshake is now addressed to a key that the
          // server does not hold, so the server stays silent instead of sending an error.
          return { ...device, text: device.text.replace(server.publicKey, newKey()) };
        },
      ],
      [
        'a device the server removed',
        async () => {
          const device = await newDevice(7);
          // Here the text is right and the server no longer knows the device; to the tunnel this
          // looks the same as a wrong server key, hence the shared expectations.
          await server.removeDevice(device.publicKey);
          return device;
        },
      ],
    ])('%s: no handshake, so no_connection and nothing left', async (_name, makeDevice) => {
      const device = await makeDevice();
      const tunnel = newTunnel({ handshakeTimeoutMs: 1500 });
      const log = record(tunnel);
      await tunnel.start(device.text);
      const end = await log.next(settled);
      expect(end).toEqual({
        kind: 'stage',
        code: 'no_connection',
        reason: 'No handshake with the server within 1.5 seconds.',
      });
      expect(log.stages()).toEqual(['prepare', 'connecting', 'no_connection']);
      // The stage is reported before the teardown has finished, and no `stop()` is called here to
      // wait for it. The namespace becoming undefined marks the end of the teardown, after which
      // the machine can be compared.
      await waitUntil(async () => tunnel.namespace === undefined, 3000);
      expect(await machineState()).toEqual(before);
    });

    it('the server peer down: no way out, so no_connection and nothing left', async () => {
      // A peer of its own is started and closed because the shared one is still needed by the
      // other cases. The tunnel is built directly so that it gets the uplink of the closed peer.
      const gone = await startServerPeer({ privateKey: newKey(), tunnelAddress: '10.66.0.1/16' });
      await gone.close();
      const device = await newDevice(8);
      const tunnel = new LinuxTunnel({ uplink: gone.uplink, handshakeTimeoutMs: 1500 });
      closeAfter(tunnel);
      const log = record(tunnel);
      await tunnel.start(device.text);
      expect(await log.next(settled)).toMatchObject({ code: 'no_connection' });
      await waitUntil(async () => tunnel.namespace === undefined, 3000);
      expect(await machineState()).toEqual(before);
    });

    it('its server peer closing while it is up: it still stops clean', async () => {
      const other = await startServerPeer({ privateKey: newKey(), tunnelAddress: '10.66.0.1/16' });
      const privateKey = newKey();
      await other.addDevice({ publicKey: publicKeyOf(privateKey), allowedIp: '10.66.1.30/32' });
      const tunnel = new LinuxTunnel({ uplink: other.uplink });
      closeAfter(tunnel);
      const log = record(tunnel);
      await tunnel.start(
        profileText({
          privateKey,
          address: '10.66.1.30/32',
          serverPublicKey: other.publicKey,
          endpoint: other.endpoint,
        }),
      );
      await log.next(settled);
      expect(tunnel.stage()).toBe('connected');
      // The far end goes first, so `stop()` has to take down a tunnel part of whose surroundings
      // has already vanished. The final comparison covers the remains of both.
      await other.close();
      await tunnel.stop();
      expect(tunnel.stage()).toBe('disconnected');
      expect(await machineState()).toEqual(before);
    });

    it('wireguard-go killed while up: no_connection with the reason, then torn down', async () => {
      const device = await newDevice(9, { keepalive: 1 });
      const tunnel = newTunnel();
      const log = record(tunnel);
      await tunnel.start(device.text);
      await log.next(settled);
      expect(tunnel.stage()).toBe('connected');
      const iface = tunnel.namespace!;
      // The server peer runs a wireguard-go too, so the process is picked by the interface name at
      // the end of its command line. The entry begins with the PID, which is cut off at the first
      // space for the kill below.
      const wg = (await machineState()).processes.find((p) =>
        p.endsWith(`wireguard-go -f ${iface}`),
      );
      expect(wg).toBeDefined();
      process.kill(Number(wg!.split(' ')[0]), 'SIGKILL');

      expect(await log.next(isStage('no_connection'))).toEqual({
        kind: 'stage',
        code: 'no_connection',
        reason: 'wireguard-go stopped: ended by SIGKILL.',
      });
      // It tears itself down, without a stop.
      await waitUntil(
        async () => JSON.stringify(await machineState()) === JSON.stringify(before),
        3000,
      );
      // After tearing itself down the tunnel keeps `no_connection` as its stage, so that the
      // failure stays visible. The later `stop()` has nothing left to take down and reports
      // `disconnected` without `disconnecting`.
      expect(tunnel.stage()).toBe('no_connection');
      log.clear();
      await tunnel.stop();
      expect(log.stages()).toEqual(['disconnected']);
    });

    it.each([
      [
        'stop once start has resolved',
        async (tunnel: LinuxTunnel, text: string) => {
          await tunnel.start(text);
          await tunnel.stop();
        },
      ],
      [
        'stop before start has resolved',
        async (tunnel: LinuxTunnel, text: string) => {
          // Both calls are made before either is awaited, so the stop arrives while the start is
          // still pending.
          await Promise.all([tunnel.start(text), tunnel.stop()]);
        },
      ],
      [
        'stop while it sets up',
        async (tunnel: LinuxTunnel, text: string) => {
          // A recorder of its own, subscribed before the start, catches `prepare`; only then is it
          // certain that the setup has begun when `stop()` is called.
          const prepared = record(tunnel).next(isStage('prepare'));
          await tunnel.start(text);
          await prepared;
          await tunnel.stop();
        },
      ],
      [
        'start, stop, start, stop at once',
        async (tunnel: LinuxTunnel, text: string) => {
          // The calls overlap but must take effect in the order they were made, so the last stop
          // decides the outcome.
          await Promise.all([tunnel.start(text), tunnel.stop(), tunnel.start(text), tunnel.stop()]);
        },
      ],
    ])('%s: ends disconnected with nothing left', async (_name, run) => {
      const device = await newDevice(10);
      const tunnel = newTunnel();
      const log = record(tunnel);
      await run(tunnel, device.text);
      expect(tunnel.stage()).toBe('disconnected');
      const stages = log.stages();
      // A stop that comes early enough may cancel the start before any stage was sent, so an empty
      // list is accepted; once something was reported, `disconnected` must come last.
      if (stages.length > 0) expect(stages[stages.length - 1]).toBe('disconnected');
      expect(await machineState()).toEqual(before);
      // And it still works.
      log.clear();
      await tunnel.start(device.text);
      await log.next(settled);
      expect(tunnel.stage()).toBe('connected');
      await tunnel.stop();
    });

    it('a start while up replaces the tunnel', async () => {
      const first = await newDevice(11);
      const second = await newDevice(12);
      const tunnel = newTunnel();
      const log = record(tunnel);
      await tunnel.start(first.text);
      await log.next(settled);
      const old = tunnel.namespace;
      log.clear();
      await tunnel.start(second.text);
      await log.next(settled);
      // One `start()` has to give the full end of the old tunnel before the first stage of the new
      // one; a `prepare` ahead of `disconnected` would mean that the two overlapped.
      expect(log.stages()).toEqual([
        'disconnecting',
        'disconnected',
        'prepare',
        'connecting',
        'connected',
      ]);
      expect(tunnel.namespace).not.toBe(old);
      const state = await machineState();
      // The list must hold the earlier namespaces plus exactly one, which also proves that the old
      // tunnel's is gone. It is sorted because `toEqual` compares arrays by position.
      expect(state.namespaces).toEqual([...before.namespaces, tunnel.namespace].sort());
      await tunnel.stop();
      expect(await machineState()).toEqual(before);
    });
  });

  it('never runs hook lines, drops obfuscation keys, and says so once each', async () => {
    // The PID and the time make the name new for each run, so an existing file can only come from
    // a hook.
    const marker = path.join(os.tmpdir(), `kelvane-hook-${process.pid}-${Date.now()}`);
    const hooks = ['PreUp', 'PostUp', 'PreDown', 'PostDown'].map(
      (key) => `${key} = touch ${marker}`,
    );
    const device = await newDevice(13, {
      interfaceLines: [
        ...hooks,
        'Jc = 4',
        'Jmin = 40',
        'Jmax = 70',
        'S3 = 24',
        'H1 = 12345',
        'H2 = 200000-300000',
        'I1 = <b 0x5a0f><r 8>',
      ],
    });
    const tunnel = newTunnel();
    const log = record(tunnel);
    await tunnel.start(device.text);
    await log.next(settled);
    expect(tunnel.stage()).toBe('connected');
    await tunnel.stop();
    // Checked after the stop, because PreDown and PostDown would have their turn only then.
    expect(fs.existsSync(marker)).toBe(false);
    // Two notes for eleven dropped lines: the keys are gathered by kind and listed in the order of
    // the text, so a client is not flooded with one note per line.
    expect(log.events.filter((e) => e.kind === 'note')).toEqual([
      {
        kind: 'note',
        text: 'PreUp, PostUp, PreDown, PostDown dropped: wg-quick hooks and wg-quick-only settings are never run.',
      },
      {
        kind: 'note',
        text: 'The Linux development tunnel cannot obfuscate; Jc, Jmin, Jmax, S3, H1, H2, I1 dropped.',
      },
    ]);
  });

  describe('refuses a text or machine it cannot run, and makes nothing', () => {
    const base = () =>
      profileText({
        privateKey: newKey(),
        serverPublicKey: server.publicKey,
        endpoint: server.endpoint,
      });
    it.each([
      [
        'an address with a device after it',
        () => base().replace('10.66.0.2/32', '10.66.0.2/32 dev lo'),
        'Address must list IP addresses',
      ],
      [
        'a DNS line with a resolver option',
        () => base().replace('DNS = null', 'DNS = 10.66.0.1 options rotate'),
        'DNS must list IP addresses or search domains',
      ],
      [
        'a line separator before a second name server',
        () => base().replace('DNS = null', 'DNS = 10.66.0.1\u2028nameserver 203.0.113.9'),
        'holds a control character',
      ],
      [
        'AllowedIPs with a routing table',
        () => base().replace('0.0.0.0/0, ::/0', '0.0.0.0/0 table 5'),
        'AllowedIPs must list IP addresses',
      ],
      [
        'an endpoint with a command after it',
        () => base().replace(server.endpoint, `${server.endpoint};reboot`),
        'Endpoint must be a host and a port from 1 to 65535',
      ],
      [
        'an endpoint name',
        () => base().replace(server.endpoint, 'vpn.example.com:51820'),
        'The development tunnel resolves no names: the Endpoint vpn.example.com must be an IP address.',
      ],
      [
        'a huge MTU',
        () => base().replace('DNS = null', `DNS = null\nMTU = ${'9'.repeat(400)}`),
        'MTU must be a whole number from 576 to 65535.',
      ],
      [
        'a hostile 4 MiB line',
        () => base().replace('DNS = null', `DNS = ${'a.'.repeat(2 * 1024 * 1024)}`),
        'DNS must list IP addresses or search domains.',
      ],
      [
        'too many addresses',
        () =>
          base().replace(
            '10.66.0.2/32',
            Array.from({ length: 65 }, (_, i) => `10.77.0.${i}/32`).join(', '),
          ),
        'at most 64 addresses',
      ],
      [
        'no [Peer] section',
        () => base().split('[Peer]')[0],
        'The configuration has no [Peer] section.',
      ],
    ])('%s', async (_name, text, refusal) => {
      const tunnel = newTunnel();
      const log = record(tunnel);
      await expect(tunnel.start(text())).rejects.toThrow(refusal);
      // A refused start must leave nothing to undo: the stop after it sends no event either, so
      // the log stays empty.
      await tunnel.stop();
      expect(log.events).toEqual([]);
      expect(await machineState()).toEqual(before);
    });

    it('without wireguard-go', async () => {
      // A program that does not exist rejects `start()` itself, unlike the lack of root, which is
      // reported as a stage.
      const tunnel = newTunnel({ wireguardGo: '/nonexistent/wireguard-go' });
      await expect(tunnel.start(base())).rejects.toThrow(
        'wireguard-go is not installed (Debian: apt-get install --no-install-recommends wireguard-go).',
      );
      expect(await machineState()).toEqual(before);
    });
  });

  it('wireguard-go refuses the obfuscation keys, which is why they are dropped', async () => {
    await expect(uapiSet(server.namespace, ['jc=4'])).rejects.toMatchObject({ errno: -22 });
    // One entry must stay one line of the request. With its line feed this one would be read as
    // two settings, the second replacing the private key, so it has to be refused before it is
    // sent.
    await expect(uapiSet(server.namespace, ['listen_port=1\nprivate_key=00'])).rejects.toThrow(
      'Refused a UAPI line',
    );
  });

  it('rejects a device it cannot add', async () => {
    await expect(
      server.addDevice({ publicKey: 'not a key', allowedIp: '10.66.1.99/32' }),
    ).rejects.toThrow('The device public key is not a WireGuard key.');
    // The key is well formed this time, so that the address alone can be the cause of the refusal.
    await expect(
      server.addDevice({ publicKey: newKey(), allowedIp: '10.66.1.99/32 dev lo' }),
    ).rejects.toThrow('The device address is not an IP address.');
  });

  // In this file, not beside it: every start cleans what dead runs left, so a
  // run starting in another file at the same time would race the crash case below.
  it('100 connect and disconnect cycles: no failure, the same machine state after', async () => {
    const device = await newDevice(20);
    const tunnel = newTunnel();
    const log = record(tunnel);
    const failures: string[] = [];
    for (let cycle = 0; cycle < 100; cycle++) {
      log.clear();
      // A timeout is swallowed so that it does not end the loop; the cycle then lacks a stage and
      // is recorded with its number and what it did report.
      const done = log.next(settled, 5000).catch(() => undefined);
      await tunnel.start(device.text);
      await done;
      await tunnel.stop();
      const stages = log.stages().join(', ');
      if (stages !== 'prepare, connecting, connected, disconnecting, disconnected')
        failures.push(`cycle ${cycle}: ${stages}`);
    }
    expect(failures).toEqual([]);
    expect(await machineState()).toEqual(before);
  }, 60_000);

  it("cleans a crashed run's leftovers on the next start, and leaves a live run alone", async () => {
    const live = await newDevice(21, { keepalive: 1 });
    const liveTunnel = newTunnel();
    const liveLog = record(liveTunnel);
    await liveTunnel.start(live.text);
    await liveLog.next(settled);
    expect(liveTunnel.stage()).toBe('connected');
    // Holds the state before the test plus the live tunnel: this is what must remain once the
    // crashed run has been cleaned up.
    const liveState = await machineState();

    // A process with its own server peer and tunnel up, killed outright.
    const child = spawn(process.execPath, ['--import', 'tsx', childScript, 'crash'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Set up before the kill, so the exit cannot be missed. Awaiting it matters, as the child must
    // be dead before its things count as leftovers.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    const childNamespaces = await new Promise<string[]>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`The child said: ${text}`)), 15_000);
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        text += chunk;
        const up = text.split('\n').find((line) => line.startsWith('{"up"'));
        if (up !== undefined) {
          clearTimeout(timer);
          resolve((JSON.parse(up) as { up: string[] }).up);
        }
      });
    });
    // SIGKILL cannot be caught, so the child gets no chance to tidy up after itself.
    child.kill('SIGKILL');
    await exited;

    const left = await machineState({ alsoMadeBy: [child.pid!] });
    expect(left.namespaces).toEqual(expect.arrayContaining(childNamespaces));
    for (const ns of childNamespaces) {
      expect(left.processes.some((p) => p.endsWith(`wireguard-go -f ${ns}`))).toBe(true);
      expect(left.sockets).toContain(`${ns}.sock`);
    }
    // Its server peer's resolver and web server, orphaned in its namespace.
    const orphans = childNamespaces.flatMap(processesIn);
    // The PIDs are collected now, while the namespaces still have names to look them up by; after
    // the cleanup they serve to prove that these very processes have ended.
    expect(orphans.map((p) => p.program).sort()).toEqual([
      'dnsmasq',
      'node',
      'wireguard-go',
      'wireguard-go',
    ]);

    const next = await newDevice(22);
    const nextTunnel = newTunnel();
    const nextLog = record(nextTunnel);
    await nextTunnel.start(next.text);
    await nextLog.next(settled);
    expect(nextTunnel.stage()).toBe('connected');

    const after = await machineState({ alsoMadeBy: [child.pid!] });
    // Every name of the new tunnel's run starts with the same 8 characters.
    const nextRun = nextTunnel.namespace!.slice(0, 8);
    // Without the new tunnel's entries the lists must equal `liveState` exactly: an entry too few
    // means that the cleanup hit the live run, one too many that it left something of the crashed
    // one.
    const withoutNext = (list: string[]) => list.filter((item) => !item.includes(nextRun));
    // The live run's things are all still there, and the crashed run's are gone.
    expect(withoutNext(after.namespaces)).toEqual(liveState.namespaces);
    expect(withoutNext(after.processes)).toEqual(liveState.processes);
    expect(withoutNext(after.sockets)).toEqual(liveState.sockets);
    expect(withoutNext(after.links)).toEqual(liveState.links);
    expect(liveTunnel.stage()).toBe('connected');
    // Ended (a zombie awaiting its reaper counts as ended).
    for (const orphan of orphans) expect(processStartTime(orphan.pid)).toBeUndefined();

    await Promise.all([liveTunnel.stop(), nextTunnel.stop()]);
    expect(await machineState({ alsoMadeBy: [child.pid!] })).toEqual(before);
  }, 30_000);
});

describe('LinuxTunnel without root', () => {
  const expected = [
    { kind: 'stage', code: 'prepare' },
    { kind: 'stage', code: 'denied' },
  ];

  // Which case exists depends on the user running the tests: without root the tunnel is started in
  // this process, with root in a child that has given it up.
  if (!isRoot()) {
    it('resolves start, then reports prepare and denied', async () => {
      // Any program stands in for wireguard-go: nothing is run.
      const tunnel = new LinuxTunnel({ wireguardGo: process.execPath });
      const events: BackendEvent[] = [];
      tunnel.subscribe((e) => events.push(e));
      await tunnel.start(
        profileText({
          privateKey: newKey(),
          serverPublicKey: newKey(),
          endpoint: '198.18.0.1:51820',
        }),
      );
      await tunnel.stop();
      // Only the first two events are fixed, since the stop before this line may add its own.
      expect(events.slice(0, 2)).toEqual(expected);
      await tunnel.close();
    });
  } else {
    it('resolves start, then reports prepare and denied (in a process run as nobody)', async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', childScript, 'denied'], {
        cwd: repoRoot,
        uid: 65534,
        gid: 65534,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      // Anything on stderr fails the case, so an error in the child is shown in full before its
      // output is parsed.
      expect(stderr).toBe('');
      expect(code).toBe(0);
      const lines = stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as unknown);
      expect(lines.slice(0, 2)).toEqual(expected);
      // Shows that `start()` resolved in spite of the denial. Its place among the lines is left
      // open, as only the order of the two stages matters.
      expect(lines).toContainEqual({ started: true });
    });
  }
});
