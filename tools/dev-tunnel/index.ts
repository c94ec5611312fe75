/**
 * The Linux development tunnel: real WireGuard (Debian's wireguard-go)
 * between network namespaces, behind the `TunnelBackend` the browser build's
 * bridge speaks to, and the WireGuard server peer of the development
 * provisioning service. Root only; `whyNoLinuxTunnel()` says when it cannot
 * run. Also the configuration-text reader that the Android module mirrors.
 *
 *   const server = await startServerPeer({ privateKey, tunnelAddress: '10.66.0.1/16' });
 *   await server.addDevice({ publicKey, presharedKey, allowedIp: '10.66.0.2/32' });
 *   const tunnel = new LinuxTunnel({ uplink: server.uplink });
 *   tunnel.subscribe(onEvent);
 *   await tunnel.start(profileConfigText);
 */
export type { BackendEvent, StageCode, TrafficMap, TunnelBackend } from './backend';
export {
  isWireGuardKey,
  normalizeConfigText,
  obfuscationKeys,
  readTunnelConfig,
} from './config_reader';
export type { PeerConfig, TunnelConfig } from './config_reader';
export { LinuxTunnel } from './linux_tunnel';
export type { LinuxTunnelOptions } from './linux_tunnel';
export { machineState } from './machine_state';
export type { MachineState } from './machine_state';
export { cleanDeadRuns } from './run_state';
export { publicKeyOf, startServerPeer } from './server_peer';
export type {
  ServerDevice,
  ServerPeer,
  ServerPeerOptions,
  Uplink,
  UplinkLease,
} from './server_peer';
export { whyNoLinuxTunnel } from './tools';
