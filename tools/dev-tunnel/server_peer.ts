/**
 * The WireGuard server peer of the development provisioning service: its own
 * network namespace and wireguard-go, which each client tunnel reaches over
 * an uplink veth of its own, so that several tunnels can run at once, each
 * with its own uplink address. The peer's address sits on its loopback and
 * each veth carries one host route, to its client: no bridge, which costs
 * every packet a pass of its own (a tenth of the throughput, measured).
 * Devices are added and removed through UAPI.
 *
 * On its tunnel address (the profile's DNS) it also runs a resolver that
 * knows one development name, the peer's own, and refuses every other
 * query; and a small web server, so that `curl http://<name>/` in a client
 * namespace goes through the tunnel. The resolver is Debian's dnsmasq, a
 * small, long-maintained DNS server that takes the whole job on its command
 * line (one host record, no upstream servers, bound to one address), rather
 * than a DNS server written here or an npm library for it.
 */
import { createPrivateKey, createPublicKey } from 'node:crypto';

import { isWireGuardKey } from './config_reader';
import { ipBatch } from './ip_command';
import { endpointText, formatIpAddress, networkText, prefixText, readIpPrefix } from './ip_text';
import { NamespaceProcess } from './namespace_process';
import type { ResourceRecord } from './run_state';
import { cleanDeadRuns, RunState } from './run_state';
import { isRoot } from './system';
import type { TunnelTools } from './tools';
import { findTunnelTools } from './tools';
import { keyHex, uapiSet } from './uapi';
import { WireguardProcess } from './wireguard_process';

/** A network a client tunnel reaches its server through. */
export interface Uplink {
  /**
   * Makes a veth pair with `hostLink` on the uplink's side and `link` in the
   * client `namespace`, and gives it an address there. Undefined when the
   * uplink is gone.
   */
  attach(request: {
    namespace: string;
    link: string;
    hostLink: string;
  }): Promise<UplinkLease | undefined>;
}

export interface UplinkLease {
  /** The link in the client namespace. */
  link: string;
  /** Its address with the uplink's prefix length, "198.18.0.2/16". */
  address: string;
  /** Where the other end sits, for the records of a crashed run. */
  hostNamespace: string;
  hostLink: string;
  /** Gives the address back; the client deletes the link itself. */
  release(): void;
}

export interface ServerPeerOptions {
  /** Base64, as the provisioning service keeps it. */
  privateKey: string;
  /** The server's tunnel address with the devices' prefix, "10.66.0.1/16". */
  tunnelAddress: string;
  /** 51820 unless told otherwise. */
  listenPort?: number;
  /** The development name its resolver answers with its tunnel address; `server.kelvane.test`. */
  name?: string;
}

/** Under `.test`, which is never delegated (RFC 6761): no real name is shadowed. */
const defaultServerName = 'server.kelvane.test';

interface ServerDevice {
  publicKey: string;
  presharedKey?: string | null;
  /** The device's tunnel address, "10.66.0.2/32". */
  allowedIp: string;
}

export interface ServerPeer {
  /** "ip:port", reachable from every client namespace on this uplink. */
  readonly endpoint: string;
  readonly namespace: string;
  /** Base64 of the public key that goes with the private key given. */
  readonly publicKey: string;
  /** What a `LinuxTunnel` takes to reach this peer. */
  readonly uplink: Uplink;
  /** Its address inside the tunnel, "10.66.0.1", where its resolver and web server listen. */
  readonly tunnelAddress: string;
  /** The name its resolver answers. */
  readonly name: string;
  /** Why it runs no resolver, when it cannot (no dnsmasq here); otherwise undefined. */
  readonly noResolver: string | undefined;
  addDevice(device: ServerDevice): Promise<void>;
  removeDevice(publicKey: string): Promise<void>;
  close(): Promise<void>;
}

/** Answers every request with one line: which name and address it was reached at. */
const webServerScript = `
const [address, name] = process.argv.slice(1);
const server = require('node:http').createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Kelvane development server peer: ' + name + ' (' + address + '), reached through the tunnel.\\n');
});
server.listen(80, address, () => process.stdout.write('listening\\n'));
`;

/** RFC 2544's benchmarking network: never routed, so never a real server. */
const uplinkBase = [198, 18];
const uplinkPrefix = 16;
const gatewayAddress = { family: 4 as const, bytes: Uint8Array.from([...uplinkBase, 0, 1]) };
const tunnelMtu = 1420;

/** The X25519 public key of a base64 private key. */
export function publicKeyOf(privateKey: string): string {
  const pkcs8 = Buffer.concat([
    Buffer.from('302e020100300506032b656e04220420', 'hex'),
    Buffer.from(privateKey, 'base64'),
  ]);
  const spki = createPublicKey(
    createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' }),
  ).export({ format: 'der', type: 'spki' });
  return spki.subarray(-32).toString('base64');
}

class LinuxServerPeer implements ServerPeer {
  readonly endpoint: string;
  readonly publicKey: string;
  readonly uplink: Uplink;
  private readonly iface: string;
  private wg: WireguardProcess | undefined;
  /** The resolver and the web server on the tunnel address. */
  private readonly services: NamespaceProcess[] = [];
  readonly tunnelAddress: string;
  readonly name: string;
  readonly noResolver: string | undefined;
  private madeNamespace = false;
  private closing: Promise<void> | undefined;
  /** Uplink address index → the host end of the veth that holds it. */
  private readonly leases = new Map<number, string>();
  private nextIndex = 2;

  constructor(
    private readonly tools: TunnelTools,
    private readonly state: RunState,
    readonly namespace: string,
    private readonly options: ServerPeerOptions,
  ) {
    this.iface = namespace;
    this.endpoint = endpointText(gatewayAddress, options.listenPort ?? 51820);
    this.publicKey = publicKeyOf(options.privateKey);
    this.uplink = { attach: (request) => this.attach(request) };
    this.tunnelAddress = options.tunnelAddress.split('/')[0];
    this.name = options.name ?? defaultServerName;
    this.noResolver =
      tools.dnsmasq === undefined
        ? 'dnsmasq is not installed (Debian: apt-get install --no-install-recommends dnsmasq-base)'
        : undefined;
  }

  private record(): void {
    const record: ResourceRecord = {
      namespaces: [this.namespace],
      links: [],
      processes: [
        ...(this.wg ? [{ pid: this.wg.pid, startTime: this.wg.startTime, iface: this.iface }] : []),
        ...this.services.map((p) => ({ pid: p.pid, startTime: p.startTime, argv: [...p.argv] })),
      ],
    };
    this.state.record('server', record);
  }

  async start(): Promise<void> {
    const { ip } = this.tools;
    const ns = this.namespace;
    this.record();
    await ipBatch(ip, [`netns add ${ns}`]);
    this.madeNamespace = true;
    const [wg] = await Promise.all([
      WireguardProcess.start({
        ip,
        wireguardGo: this.tools.wireguardGo,
        namespace: ns,
        iface: this.iface,
        onSpawn: (process) => {
          this.wg = process;
          this.record();
        },
      }),
      ipBatch(ip, ['link set lo up', `addr add ${formatIpAddress(gatewayAddress)}/32 dev lo`], {
        namespace: ns,
      }),
    ]);
    this.wg = wg;
    const tunnelAddress = readIpPrefix(this.options.tunnelAddress)!;
    await Promise.all([
      uapiSet(this.iface, [
        `private_key=${keyHex(this.options.privateKey)}`,
        `listen_port=${this.options.listenPort ?? 51820}`,
      ]),
      ipBatch(
        ip,
        [
          `addr add ${prefixText(tunnelAddress)} dev ${this.iface}`,
          `link set ${this.iface} mtu ${tunnelMtu} up`,
        ],
        { namespace: ns },
      ),
    ]);
    await Promise.all(
      this.serviceCommands().map(({ argv, ready }) =>
        NamespaceProcess.start({
          ip,
          namespace: ns,
          argv,
          ready,
          onSpawn: (process) => {
            this.services.push(process);
            this.record();
          },
        }),
      ),
    );
  }

  /** The resolver (where dnsmasq is installed) and the web server, both on the tunnel address only. */
  private serviceCommands(): { argv: string[]; ready: (output: string) => boolean }[] {
    const address = this.tunnelAddress;
    const web = {
      argv: [process.execPath, '-e', webServerScript, address, this.name],
      ready: (output: string) => output.includes('listening\n'),
    };
    if (this.tools.dnsmasq === undefined) return [web];
    const resolver = {
      argv: [
        this.tools.dnsmasq,
        '--keep-in-foreground',
        // Nothing of the machine's: no configuration file, resolv.conf or
        // hosts file, and no PID file.
        '--conf-file=/dev/null',
        '--no-resolv',
        '--no-hosts',
        '--pid-file',
        // This one address only, not the namespace's wildcard.
        '--bind-interfaces',
        `--listen-address=${address}`,
        // The name is answered here (an AAAA query gets an empty answer, a
        // name below it NXDOMAIN); with no upstream server, every other
        // query is REFUSED.
        `--local=/${this.name}/`,
        `--host-record=${this.name},${address}`,
        '--log-facility=-',
      ],
      ready: (output: string) => /dnsmasq\[\d+\]: started/.test(output),
    };
    return [resolver, web];
  }

  private async attach(request: {
    namespace: string;
    link: string;
    hostLink: string;
  }): Promise<UplinkLease | undefined> {
    if (this.closing !== undefined) return undefined;
    let index = this.nextIndex;
    while (this.leases.has(index)) index++;
    if (index > 0xfffe) throw new Error('The server peer has no free uplink address.');
    this.leases.set(index, request.hostLink);
    this.nextIndex = index + 1;
    const release = () => {
      if (this.leases.get(index) === request.hostLink) this.leases.delete(index);
      this.nextIndex = Math.min(this.nextIndex, index);
    };
    const address = formatIpAddress({
      family: 4,
      bytes: Uint8Array.from([...uplinkBase, index >> 8, index & 0xff]),
    });
    try {
      await ipBatch(
        this.tools.ip,
        [
          `link add ${request.hostLink} up type veth peer name ${request.link} netns ${request.namespace}`,
          `route add ${address}/32 dev ${request.hostLink} src ${formatIpAddress(gatewayAddress)}`,
        ],
        { namespace: this.namespace },
      );
    } catch (error) {
      release();
      throw error;
    }
    return {
      link: request.link,
      address: `${address}/${uplinkPrefix}`,
      hostNamespace: this.namespace,
      hostLink: request.hostLink,
      release,
    };
  }

  private checkOpen(): void {
    if (this.closing !== undefined) throw new Error('The server peer is closed.');
  }

  async addDevice(device: ServerDevice): Promise<void> {
    this.checkOpen();
    if (!isWireGuardKey(device.publicKey))
      throw new Error('The device public key is not a WireGuard key.');
    const psk = device.presharedKey ?? undefined;
    if (psk !== undefined && !isWireGuardKey(psk))
      throw new Error('The device preshared key is not a WireGuard key.');
    const allowed = readIpPrefix(device.allowedIp);
    if (allowed === undefined) throw new Error('The device address is not an IP address.');
    await uapiSet(this.iface, [
      `public_key=${keyHex(device.publicKey)}`,
      // All zeros clears a preshared key an earlier device with this key had.
      `preshared_key=${psk === undefined ? '0'.repeat(64) : keyHex(psk)}`,
      'replace_allowed_ips=true',
      `allowed_ip=${networkText(allowed)}`,
    ]);
  }

  async removeDevice(publicKey: string): Promise<void> {
    this.checkOpen();
    if (!isWireGuardKey(publicKey))
      throw new Error('The device public key is not a WireGuard key.');
    await uapiSet(this.iface, [`public_key=${keyHex(publicKey)}`, 'remove=true']);
  }

  close(): Promise<void> {
    this.closing ??= this.tearDown();
    return this.closing;
  }

  private async tearDown(): Promise<void> {
    const hostLinks = [...this.leases.values()];
    this.leases.clear();
    await Promise.all([
      this.wg?.stop(),
      ...this.services.map((service) => service.stop()),
      this.madeNamespace
        ? ipBatch(
            this.tools.ip,
            hostLinks.map((link) => `link del ${link}`).concat(`netns del ${this.namespace}`),
            { namespace: this.namespace, force: true },
          ).catch(() => {})
        : undefined,
    ]);
    this.state.close();
  }
}

/**
 * Starts a server peer with this private key, listening on `listenPort` at
 * its uplink address. Needs root and wireguard-go; cleans what crashed
 * runs left first. Rejects with a readable Error.
 */
export async function startServerPeer(options: ServerPeerOptions): Promise<ServerPeer> {
  if (!isWireGuardKey(options.privateKey))
    throw new Error('The server private key is not a WireGuard key.');
  const address = readIpPrefix(options.tunnelAddress);
  if (address === undefined || address.family !== 4)
    throw new Error('The server tunnel address must be an IPv4 address with a prefix.');
  const port = options.listenPort ?? 51820;
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error('The server listen port must be a whole number from 1 to 65535.');
  // It goes onto dnsmasq's command line: labels of letters, digits and hyphens only.
  if (
    options.name !== undefined &&
    !/^([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]+$/.test(options.name)
  )
    throw new Error('The server name must be a lower-case DNS name.');
  const tools = findTunnelTools();
  if (!isRoot()) throw new Error('The server peer needs root.');
  await cleanDeadRuns(tools.ip);
  const state = RunState.create();
  const peer = new LinuxServerPeer(tools, state, state.name('s', 0), options);
  try {
    await peer.start();
  } catch (error) {
    await peer.close();
    throw error;
  }
  return peer;
}
