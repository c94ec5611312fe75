/**
 * The Linux development tunnel: real WireGuard (wireguard-go) in a fresh
 * network namespace per start, configured through UAPI and `ip`, reaching its
 * server through an uplink veth. Programs started with `ip netns exec <ns>`
 * use the tunnel, and the profile's DNS through the namespace's resolv.conf.
 *
 *   client namespace                      uplink namespace (server peer)
 *   wireguard-go ── routes of AllowedIPs
 *   uplink veth ── /32 to each endpoint ── veth ── /32 back ── wireguard-go
 *
 * The host route to each endpoint keeps encrypted packets out of the tunnel
 * even with AllowedIPs = 0.0.0.0/0, with no firewall marks or rules.
 */
import fs from 'node:fs';
import path from 'node:path';

import { formatDuration } from '../../src/platform/tunnel_reports';
import type { BackendEvent, StageCode, TrafficMap, TunnelBackend } from './backend';
import type { TunnelConfig } from './config_reader';
import { readTunnelConfig } from './config_reader';
import { ipBatch } from './ip_command';
import type { IpAddress } from './ip_text';
import { endpointText, formatIpAddress, networkText, prefixText } from './ip_text';
import type { LivenessSettings } from './liveness';
import { defaultLiveness, PeerLiveness } from './liveness';
import type { ResourceRecord } from './run_state';
import { cleanDeadRuns, netnsEtcDirectory, RunState } from './run_state';
import type { Uplink, UplinkLease } from './server_peer';
import { isRoot, sleep } from './system';
import type { TunnelTools } from './tools';
import { findTunnelTools } from './tools';
import type { UapiDevice } from './uapi';
import { keyHex, uapiGet, uapiSet } from './uapi';
import { WireguardProcess } from './wireguard_process';

export interface LinuxTunnelOptions {
  /** The way out to the server; without one no handshake can happen. */
  uplink?: Uplink;
  /** How long to wait for the first handshake before `no_connection`; 10 s. */
  handshakeTimeoutMs?: number;
  /** Between traffic reports (and looks at the handshakes) while up; 1 s. */
  trafficIntervalMs?: number;
  /**
   * When a peer counts as silent, which turns `connected` into `reconnect`
   * until a handshake succeeds; WireGuard's own times unless told otherwise
   * (tests shorten them).
   */
  liveness?: LivenessSettings;
  /** The wireguard-go program; found on PATH when not given. */
  wireguardGo?: string;
}

const defaultMtu = 1420;
/** The keepalive that kicks off the first handshake of a profile without one. */
const kickKeepalive = 25;
const limits = { addresses: 64, dns: 64, peers: 64, routes: 4096 };

/** What start checked and worked out before anything is made. */
interface Plan {
  config: TunnelConfig;
  notes: string[];
  tools: TunnelTools;
}

/** One started tunnel and whatever of it has been made so far. */
interface Running {
  /** Its own run: fresh names, and a record that ends with it. */
  state: RunState;
  namespace: string;
  iface: string;
  link: string;
  hostLink: string;
  plan: Plan;
  madeNamespace: boolean;
  lease?: UplinkLease;
  wg?: WireguardProcess;
  resolvDir?: string;
  connectedAt?: number;
  traffic?: ReturnType<typeof setInterval>;
  /** Bytes of peers set up anew, which restarts their counters; by hex key. */
  carried: Map<string, { rx: number; tx: number }>;
  /** Set once teardown has begun: watchers stop. */
  ending: boolean;
}

/** A bring-up that a later stop or start overtook; that request cleans up. */
class Overtaken extends Error {}

function isHandshakeSeen(device: { peers: { lastHandshakeSec: number }[] }): boolean {
  return device.peers.some((peer) => peer.lastHandshakeSec > 0);
}

/** The peer's counters with what it had before it was set up anew. */
function totalsOf(
  peer: UapiDevice['peers'][number],
  carried: Map<string, { rx: number; tx: number }>,
): { rx: number; tx: number } {
  const before = carried.get(peer.publicKey);
  return { rx: peer.rxBytes + (before?.rx ?? 0), tx: peer.txBytes + (before?.tx ?? 0) };
}

/** Changes with every new handshake of a peer; 0 while it has had none. */
function handshakeStamp(peer: UapiDevice['peers'][number]): number {
  return peer.lastHandshakeSec * 1000 + Math.floor(peer.lastHandshakeNsec / 1e6);
}

function hostRoute(address: IpAddress): string {
  return networkText({ ...address, prefix: address.family === 4 ? 32 : 128 });
}

function seconds(ms: number): string {
  const s = ms / 1000;
  return s === 1 ? '1 second' : `${s} seconds`;
}

export class LinuxTunnel implements TunnelBackend {
  private code: StageCode = 'disconnected';
  private readonly listeners = new Set<(event: BackendEvent) => void>();
  private queue: Promise<void> = Promise.resolve();
  /** Bumped by every start and stop; a bring-up or watcher of an older one gives way. */
  private generation = 0;
  private running: Running | undefined;
  private closed = false;
  private readonly handshakeTimeoutMs: number;
  private readonly trafficIntervalMs: number;
  private readonly liveness: LivenessSettings;

  constructor(private readonly options: LinuxTunnelOptions = {}) {
    this.handshakeTimeoutMs = options.handshakeTimeoutMs ?? 10_000;
    this.trafficIntervalMs = options.trafficIntervalMs ?? 1000;
    this.liveness = options.liveness ?? defaultLiveness;
    if (this.trafficIntervalMs >= this.liveness.answerWithinMs) {
      // Otherwise every poll would start a new stretch of sending, and no peer
      // could ever count as silent.
      throw new Error('The counters must be read more often than answerWithinMs.');
    }
  }

  start(config: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The tunnel backend is closed.'));
    let plan: Plan;
    try {
      plan = this.plan(config);
    } catch (error) {
      return Promise.reject(error);
    }
    const generation = ++this.generation;
    this.enqueue(() => this.bringUp(plan, generation)).catch((error: unknown) =>
      this.failed(error),
    );
    return Promise.resolve();
  }

  stop(): Promise<void> {
    ++this.generation;
    return this.enqueue(async () => {
      if (this.running !== undefined) await this.takeDown(this.running, true);
      else if (this.code !== 'disconnected') this.setStage('disconnected');
    });
  }

  stage(): StageCode {
    return this.code;
  }

  /**
   * The network namespace of the tunnel being brought up or running, if any:
   * `ip netns exec <it> <program>` runs a program whose traffic goes through it.
   */
  get namespace(): string | undefined {
    return this.running?.namespace;
  }

  subscribe(listener: (event: BackendEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      await this.stop();
    }
    await this.queue;
    this.listeners.clear();
  }

  /** Reads the text and checks the machine; throws what `start` rejects with. */
  private plan(text: string): Plan {
    const { config, notes } = readTunnelConfig(text);
    for (const peer of config.peers) {
      const host = peer.endpoint?.host;
      if (host?.family === 'name') {
        throw new Error(
          `The development tunnel resolves no names: the Endpoint ${host.name} must be an IP address.`,
        );
      }
    }
    const routes = config.peers.reduce((n, peer) => n + peer.allowedIps.length, 0);
    if (
      config.addresses.length > limits.addresses ||
      config.dnsServers.length + config.dnsSearch.length > limits.dns ||
      config.peers.length > limits.peers ||
      routes > limits.routes
    ) {
      throw new Error(
        `The development tunnel takes at most ${limits.addresses} addresses, ${limits.dns} DNS entries, ${limits.peers} peers and ${limits.routes} AllowedIPs.`,
      );
    }
    const tools = findTunnelTools(this.options.wireguardGo);
    if (config.obfuscation.length > 0) {
      const keys = config.obfuscation.map((o) => o.key).join(', ');
      notes.push(`The Linux development tunnel cannot obfuscate; ${keys} dropped.`);
    }
    return { config, notes, tools };
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => {});
    return run;
  }

  private emit(event: BackendEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // A listener's fault is its own; the tunnel's state carries on.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private setStage(code: StageCode, reason?: string): void {
    this.code = code;
    this.emit(reason === undefined ? { kind: 'stage', code } : { kind: 'stage', code, reason });
  }

  private async bringUp(plan: Plan, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    if (this.running !== undefined) await this.takeDown(this.running, true);
    if (generation !== this.generation) return;
    this.setStage('prepare');
    if (!isRoot()) {
      this.setStage('denied');
      return;
    }
    for (const text of plan.notes) this.emit({ kind: 'note', text });
    await cleanDeadRuns(plan.tools.ip).catch(() => []);
    const state = RunState.create();
    const name = state.name('c', 0);
    const tunnel: Running = {
      state,
      namespace: name,
      iface: name,
      link: state.name('u', 0),
      hostLink: state.name('v', 0),
      plan,
      madeNamespace: false,
      carried: new Map(),
      ending: false,
    };
    this.running = tunnel;
    try {
      await this.setUp(tunnel, generation);
    } catch (error) {
      // The request that overtook this one takes down what was made.
      if (error instanceof Overtaken) return;
      await this.takeDown(tunnel, false);
      this.setStage('no_connection', `Could not set up the tunnel: ${(error as Error).message}`);
      return;
    }
    this.watch(tunnel, generation).catch((error: unknown) => this.failed(error));
  }

  private record(tunnel: Running): void {
    const record: ResourceRecord = {
      namespaces: [tunnel.namespace],
      links: tunnel.lease ? [{ namespace: tunnel.lease.hostNamespace, name: tunnel.hostLink }] : [],
      processes: tunnel.wg
        ? [{ pid: tunnel.wg.pid, startTime: tunnel.wg.startTime, iface: tunnel.iface }]
        : [],
    };
    tunnel.state.record('tunnel', record);
  }

  private async setUp(tunnel: Running, generation: number): Promise<void> {
    const { config, tools } = tunnel.plan;
    const { ip } = tools;
    const ns = tunnel.namespace;
    const check = () => {
      if (generation !== this.generation) throw new Overtaken();
    };
    this.record(tunnel);
    await ipBatch(ip, [`netns add ${ns}`]);
    tunnel.madeNamespace = true;
    check();

    const endpoints = config.peers.flatMap((peer) => {
      const host = peer.endpoint?.host;
      return host === undefined || host.family === 'name' ? [] : [hostRoute(host)];
    });
    const uplink = async () => {
      const lease = await this.options.uplink?.attach({
        namespace: ns,
        link: tunnel.link,
        hostLink: tunnel.hostLink,
      });
      tunnel.lease = lease;
      if (lease !== undefined) this.record(tunnel);
      await ipBatch(
        ip,
        [
          'link set lo up',
          ...(lease === undefined
            ? []
            : [
                `addr add ${lease.address} dev ${lease.link}`,
                `link set ${lease.link} up`,
                ...[...new Set(endpoints)].map((route) => `route add ${route} dev ${lease.link}`),
              ]),
        ],
        { namespace: ns },
      );
    };
    const settled = await Promise.allSettled([
      WireguardProcess.start({
        ip,
        wireguardGo: tools.wireguardGo,
        namespace: ns,
        iface: tunnel.iface,
        onSpawn: (process) => {
          tunnel.wg = process;
          this.record(tunnel);
        },
      }),
      uplink(),
      this.writeResolvConf(tunnel),
    ]);
    for (const result of settled) if (result.status === 'rejected') throw result.reason;
    check();

    this.setStage('connecting');
    const routes = [
      ...new Set(
        config.peers.flatMap((peer) => peer.allowedIps.map((prefix) => networkText(prefix))),
      ),
    ].filter((route) => !endpoints.includes(route));
    await Promise.all([
      this.configureWireguard(tunnel),
      ipBatch(
        ip,
        [
          ...config.addresses.map(
            (address) =>
              `addr add ${prefixText(address)} dev ${tunnel.iface}${address.family === 6 ? ' nodad' : ''}`,
          ),
          `link set ${tunnel.iface} mtu ${config.mtu ?? defaultMtu} up`,
          ...routes.map((route) => `route add ${route} dev ${tunnel.iface}`),
        ],
        { namespace: ns },
      ),
    ]);
    check();
  }

  private async configureWireguard(tunnel: Running): Promise<void> {
    const { config } = tunnel.plan;
    const lines = [`private_key=${keyHex(config.privateKey)}`];
    if (config.listenPort !== undefined) lines.push(`listen_port=${config.listenPort}`);
    lines.push('replace_peers=true');
    await this.setPeers(tunnel, config.peers, lines);
  }

  /**
   * Sets these peers up (after `lines`), each with a handshake started at
   * once, and then the profile's own keepalive.
   */
  private async setPeers(
    tunnel: Running,
    peers: TunnelConfig['peers'],
    lines: string[] = [],
  ): Promise<void> {
    const kicked: string[] = [];
    for (const peer of peers) {
      const publicKey = keyHex(peer.publicKey);
      lines.push(`public_key=${publicKey}`);
      if (peer.presharedKey !== undefined) lines.push(`preshared_key=${keyHex(peer.presharedKey)}`);
      const host = peer.endpoint?.host;
      if (peer.endpoint !== undefined && host !== undefined && host.family !== 'name')
        lines.push(`endpoint=${endpointText(host, peer.endpoint.port)}`);
      const keepalive = peer.persistentKeepalive ?? 0;
      // Turning keepalive on sends one at once, which starts the handshake.
      if (keepalive === 0 && peer.endpoint !== undefined) kicked.push(publicKey);
      lines.push(
        `persistent_keepalive_interval=${keepalive === 0 && peer.endpoint ? kickKeepalive : keepalive}`,
      );
      lines.push('replace_allowed_ips=true');
      for (const prefix of peer.allowedIps) lines.push(`allowed_ip=${networkText(prefix)}`);
    }
    await uapiSet(tunnel.iface, lines);
    if (kicked.length > 0) {
      // Back to the profile's own setting: none.
      await uapiSet(
        tunnel.iface,
        kicked.flatMap((key) => [
          `public_key=${key}`,
          'update_only=true',
          'persistent_keepalive_interval=0',
        ]),
      );
    }
  }

  private async writeResolvConf(tunnel: Running): Promise<void> {
    const { dnsServers, dnsSearch } = tunnel.plan.config;
    if (dnsServers.length === 0 && dnsSearch.length === 0) return;
    const dir = path.join(netnsEtcDirectory, tunnel.namespace);
    tunnel.resolvDir = dir;
    await fs.promises.mkdir(dir, { recursive: true });
    const lines = [
      '# Written by the Kelvane development tunnel for this namespace.',
      ...dnsServers.map((address) => `nameserver ${formatIpAddress(address)}`),
      ...(dnsSearch.length > 0 ? [`search ${dnsSearch.join(' ')}`] : []),
    ];
    await fs.promises.writeFile(path.join(dir, 'resolv.conf'), lines.join('\n') + '\n');
  }

  /** Waits for the first handshake, then reports traffic; notices wireguard-go ending. */
  private async watch(tunnel: Running, generation: number): Promise<void> {
    const current = () =>
      generation === this.generation && this.running === tunnel && !tunnel.ending;
    const wg = tunnel.wg!;
    void wg.exited.then(() => {
      if (current()) this.lose(tunnel, `wireguard-go stopped: ${wg.describeEnd()}.`);
    });
    const deadline = Date.now() + this.handshakeTimeoutMs;
    for (let polls = 0; current(); polls++) {
      const device = await uapiGet(tunnel.iface).catch(() => undefined);
      if (!current()) return;
      if (device !== undefined && isHandshakeSeen(device)) {
        this.connected(tunnel, generation, device);
        return;
      }
      if (Date.now() >= deadline) {
        this.lose(
          tunnel,
          `No handshake with the server within ${seconds(this.handshakeTimeoutMs)}.`,
        );
        return;
      }
      // Often at first, when the handshake is due; less once it is late.
      await sleep(polls < 250 ? 2 : 50);
    }
  }

  /**
   * Reports `connected`, then reads the counters every traffic interval:
   * reports the traffic, and turns `connected` into `reconnect` while a peer
   * is silent, back as soon as its handshake succeeds.
   */
  private connected(tunnel: Running, generation: number, device: UapiDevice): void {
    const clock = () => performance.now();
    tunnel.connectedAt = Date.now();
    this.setStage('connected');
    const watches = new Map<string, PeerLiveness>();
    const watch = (peer: UapiDevice['peers'][number], now: number): boolean => {
      const { rx, tx } = totalsOf(peer, tunnel.carried);
      const sample = { handshake: handshakeStamp(peer), rxBytes: rx, txBytes: tx };
      const known = watches.get(peer.publicKey);
      if (known !== undefined) return known.observe(sample, now);
      watches.set(peer.publicKey, new PeerLiveness(this.liveness, sample, now));
      return false;
    };
    for (const peer of device.peers) watch(peer, clock());
    const totals = (d: UapiDevice) =>
      d.peers.reduce(
        (sum, peer) => {
          const { rx, tx } = totalsOf(peer, tunnel.carried);
          return { rx: sum.rx + rx, tx: sum.tx + tx };
        },
        { rx: 0, tx: 0 },
      );
    // Speeds count from the handshake's own bytes on.
    let last = { at: tunnel.connectedAt, ...totals(device) };
    let busy = false;
    const current = () =>
      generation === this.generation && this.running === tunnel && !tunnel.ending;
    tunnel.traffic = setInterval(() => {
      if (busy) return;
      busy = true;
      void uapiGet(tunnel.iface)
        .then(async (device) => {
          if (!current()) return;
          const now = Date.now();
          const { rx, tx } = totals(device);
          const elapsed = Math.max(now - last.at, 1) / 1000;
          const value: TrafficMap = {
            totalDownload: rx,
            totalUpload: tx,
            downloadSpeed: Math.max(rx - last.rx, 0) / elapsed,
            uploadSpeed: Math.max(tx - last.tx, 0) / elapsed,
            duration: formatDuration((now - tunnel.connectedAt!) / 1000),
          };
          const handshake = Math.max(0, ...device.peers.map(handshakeStamp));
          if (handshake > 0) value.lastHandshake = handshake;
          last = { at: now, rx, tx };
          this.emit({ kind: 'traffic', value });
          const at = clock();
          const silent = device.peers.filter((peer) => watch(peer, at));
          if (silent.length > 0 && this.code === 'connected') {
            this.setStage(
              'reconnect',
              `No handshake with the server for ${seconds(this.liveness.silentAfterMs)} while sending; trying again.`,
            );
            await this.renew(tunnel, device, silent);
          } else if (silent.length === 0 && this.code === 'reconnect') {
            this.setStage('connected');
          }
        })
        .catch(() => {
          // wireguard-go is going away; its exit is reported on its own.
        })
        .finally(() => {
          busy = false;
        });
    }, this.trafficIntervalMs);
  }

  /**
   * Sets silent peers up anew, which drops their sessions and starts a
   * handshake at once; wireguard-go then tries again by itself whenever
   * there is something to send. With WireGuard's own times the dropped keys
   * are past their reject time and unusable anyway; with shortened ones
   * (tests) this makes a fresh key behave as an expired one would.
   */
  private async renew(
    tunnel: Running,
    device: UapiDevice,
    silent: UapiDevice['peers'],
  ): Promise<void> {
    const keys = new Set(silent.map((peer) => peer.publicKey));
    const peers = tunnel.plan.config.peers.filter((peer) => keys.has(keyHex(peer.publicKey)));
    // The new peers count from 0: carry what the old ones had.
    for (const peer of device.peers.filter((p) => keys.has(p.publicKey)))
      tunnel.carried.set(peer.publicKey, totalsOf(peer, tunnel.carried));
    await this.setPeers(
      tunnel,
      peers,
      peers.flatMap((peer) => [`public_key=${keyHex(peer.publicKey)}`, 'remove=true']),
    );
  }

  /**
   * A fault of the backend itself in work nobody awaits (the machine refused
   * a file, say): reported as a stage rather than lost or left to crash the
   * process.
   */
  private failed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.setStage('no_connection', `The development tunnel failed: ${message}`);
  }

  /** Reports `no_connection` with why, and takes the tunnel down behind it. */
  private lose(tunnel: Running, reason: string): void {
    tunnel.ending = true;
    if (tunnel.traffic !== undefined) clearInterval(tunnel.traffic);
    this.setStage('no_connection', reason);
    this.enqueue(async () => {
      if (this.running === tunnel) await this.takeDown(tunnel, false);
    }).catch((error: unknown) => this.failed(error));
  }

  /** Ends wireguard-go and deletes the veth, then the namespace, then the files. */
  private async takeDown(tunnel: Running, withStages: boolean): Promise<void> {
    tunnel.ending = true;
    if (tunnel.traffic !== undefined) clearInterval(tunnel.traffic);
    if (withStages) this.setStage('disconnecting');
    const { ip } = tunnel.plan.tools;
    await Promise.all([
      tunnel.wg?.stop(),
      tunnel.madeNamespace
        ? ipBatch(
            ip,
            [...(tunnel.lease ? [`link del ${tunnel.link}`] : []), `netns del ${tunnel.namespace}`],
            { namespace: tunnel.namespace, force: true },
          ).catch(() => {})
        : undefined,
    ]);
    if (tunnel.resolvDir !== undefined)
      await fs.promises.rm(tunnel.resolvDir, { recursive: true, force: true });
    tunnel.lease?.release();
    tunnel.state.close();
    if (this.running === tunnel) this.running = undefined;
    if (withStages) this.setStage('disconnected');
  }
}
