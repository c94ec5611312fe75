export { isBusyStage, TunnelStage } from '../platform';
export { profileDetails } from './profile_details';
export type { TunnelConnection } from './tunnel_connection';
export { formatBytes, stageLabel } from './tunnel_words';
export { VpnController, VpnError } from './vpn_controller';
export { VpnProfile } from './vpn_profile';
