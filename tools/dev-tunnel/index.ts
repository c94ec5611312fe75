/**
 * The Linux development tunnel: real WireGuard (Debian's wireguard-go)
 * between network namespaces, behind the `TunnelBackend` the browser build's
 * bridge speaks to, and the WireGuard server peer of the development
 * provisioning service. Root only; `whyNoLinuxTunnel()` says when it cannot
 * run. The tunnel is `LinuxTunnel` (linux_tunnel.ts), the server peer
 * `startServerPeer` (server_peer.ts), the configuration-text reader that the
 * Android module mirrors `readTunnelConfig` (config_reader.ts).
 */
export type { StageCode } from './backend';
export { machineState } from './machine_state';
export { whyNoLinuxTunnel } from './tools';
