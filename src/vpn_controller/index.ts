export { isBusyStage, TunnelStage } from '../platform';
export { VpnController, VpnError } from './vpn_controller';
export { VpnProfile } from './vpn_profile';
