import { moduleLoader } from './module_loader';
import type { Subscription, TunnelService } from './tunnel_service.types';

/**
 * A tunnel service whose code loads on its first use, not at start. A report
 * subscription made before it has arrived is made on it as it arrives (before
 * any call that waited for it goes on), so no report is missed. A failed load
 * fails the call that waited; the next use tries again.
 */
export function deferredTunnelService(load: () => Promise<TunnelService>): TunnelService {
  const loader = moduleLoader(load);
  const waiting = new Set<(service: TunnelService) => void>();
  const service = async () => {
    const arrived = await loader.load();
    for (const subscribe of [...waiting]) subscribe(arrived);
    return arrived;
  };
  const subscription = (make: (service: TunnelService) => Subscription): Subscription => {
    let made: Subscription | undefined;
    const subscribe = (arrived: TunnelService) => {
      waiting.delete(subscribe);
      made = make(arrived);
    };
    if (loader.loaded) subscribe(loader.loaded);
    else {
      waiting.add(subscribe);
      // A failure reaches the calls that wait for the service.
      service().catch(() => undefined);
    }
    return {
      cancel: () => {
        waiting.delete(subscribe);
        made?.cancel();
      },
    };
  };
  return {
    initialize: async (...args) => (await service()).initialize(...args),
    start: async (...args) => (await service()).start(...args),
    stop: async () => (await service()).stop(),
    queryStage: async () => (await service()).queryStage(),
    systemVpnSettings: async () => (await service()).systemVpnSettings(),
    openSystemVpnSettings: async () => (await service()).openSystemVpnSettings(),
    onStage: (listener) => subscription((arrived) => arrived.onStage(listener)),
    onTraffic: (listener) => subscription((arrived) => arrived.onTraffic(listener)),
  };
}
