/** Why a request fails in a build without the app's own native module. */
export const noTunnelModule = 'This build has no tunnel module.';
