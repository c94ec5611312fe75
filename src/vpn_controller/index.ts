export { TunnelStage, isBusyStage, serviceCodeOf, stageOfCode, tunnelStages } from './tunnel_stage';
export { VpnProfile } from './vpn_profile';
