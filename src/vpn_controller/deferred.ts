// The tunnel controller and the profile: loaded with the home screen's state,
// after its first frame.
export { profileDetails } from './profile_details';
export { VpnController } from './vpn_controller';
export { VpnProfile } from './vpn_profile';
