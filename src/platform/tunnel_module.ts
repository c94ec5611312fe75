/** The app's own native module, which runs the tunnel and makes the device's keys. */
export const tunnelModuleName = 'KelvaneTunnel';

export const noTunnelModule = 'This build has no tunnel module.';
