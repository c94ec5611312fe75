import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TunnelStage } from '../vpn_controller/tunnel_stage';
import type { Subscription, TrafficReport, TunnelService } from './tunnel_service.types';
import { stageOfQuery, stageOfReport, trafficOfReport } from './tunnel_service.types';

/** The native tunnel module's surface, as its Kotlin side declares it. */
interface NativeTunnelModule {
  initialize(interfaceName: string, tunnelName: string, appGroupId: string): Promise<void>;
  start(serverAddress: string, config: string, providerId: string): Promise<void>;
  stop(): Promise<void>;
  queryStage(): Promise<unknown>;
  addListener(
    event: 'onStage' | 'onTraffic',
    listener: (event: { value: unknown }) => void,
  ): { remove(): void };
}

function nativeModule(): NativeTunnelModule {
  const module = requireOptionalNativeModule<NativeTunnelModule>('KelvaneTunnel');
  if (!module) throw new Error('This build has no tunnel module.');
  return module;
}

/** The phone's tunnel service, through the app's own native module. */
export class NativeTunnelService implements TunnelService {
  constructor(private readonly native: NativeTunnelModule = nativeModule()) {}

  initialize(interfaceName: string, tunnelName: string, appGroupId: string) {
    return this.native.initialize(interfaceName, tunnelName, appGroupId);
  }

  start(serverAddress: string, config: string, providerId: string) {
    return this.native.start(serverAddress, config, providerId);
  }

  stop() {
    return this.native.stop();
  }

  async queryStage(): Promise<TunnelStage> {
    return stageOfQuery(await this.native.queryStage());
  }

  onStage(listener: (stage: TunnelStage) => void): Subscription {
    const sub = this.native.addListener('onStage', (e) => listener(stageOfReport(e.value)));
    return { cancel: () => sub.remove() };
  }

  onTraffic(listener: (report: TrafficReport) => void): Subscription {
    const sub = this.native.addListener('onTraffic', (e) => listener(trafficOfReport(e.value)));
    return { cancel: () => sub.remove() };
  }
}

export const platformTunnelService = (): TunnelService => new NativeTunnelService();
