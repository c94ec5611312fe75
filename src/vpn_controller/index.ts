export { isBusyStage, TunnelStage } from './tunnel_stage';
export { VpnController, VpnError } from './vpn_controller';
export { VpnProfile } from './vpn_profile';
