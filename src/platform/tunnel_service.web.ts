import { deferredTunnelService } from './deferred_tunnel_service';
import type { TunnelService } from './tunnel_service.types';

/**
 * The web build's development tunnel (see web_tunnel_service.ts), whose code
 * loads when the tunnel is first used, after the first frame.
 */
export const platformTunnelService = (note: (text: string) => void = () => {}): TunnelService =>
  deferredTunnelService(() =>
    import('./web_tunnel_service').then((module) => module.webTunnelService(note)),
  );
