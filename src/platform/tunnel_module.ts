/** Why a request fails in a build without the app's own native module. */
export const noTunnelModule = 'This build has no tunnel module.';

/** Why the system's VPN settings cannot be opened where the phone has none (web). */
export const noVpnSettings = 'This device has no VPN settings to open.';
