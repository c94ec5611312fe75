// What the home screen's first frame draws with: the stage and its words. The
// controller and the profile load with the screen's state (deferred.ts).
export { isBusyStage, TunnelStage } from '../platform';
export type { TunnelConnection } from './tunnel_connection';
export { formatBytes, stageLabel } from './tunnel_words';
export type { VpnController, VpnError } from './vpn_controller';
export type { VpnProfile } from './vpn_profile';
