import type { TunnelModule } from '../../modules/tunnel/src';
import { optionalTunnelModule } from '../../modules/tunnel/src';
import type { NotificationPermission } from './notification_permission';
import { createNotificationPermission } from './notification_permission';
import { noTunnelModule } from './tunnel_module';
import { stageOfQuery, stageOfReport, trafficOfReport } from './tunnel_reports';
import type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
} from './tunnel_service.types';
import type { TunnelStage } from './tunnel_stage';

/** What the tunnel service uses of the native module. */
type NativeTunnelModule = Omit<TunnelModule, 'makeKeyPair' | 'takeIncoming'>;

/**
 * The phone's tunnel service, through the app's own native module. A build
 * without the module still starts: every request fails with a text that says
 * so, which the home screen shows as the reason it could not connect.
 *
 * Before the first start of a run it asks for the notification permission,
 * there, where the user sees why: the tunnel's status notification needs it.
 */
export class NativeTunnelService implements TunnelService {
  constructor(
    private readonly native: NativeTunnelModule | null = optionalTunnelModule(),
    private readonly notifications: NotificationPermission = createNotificationPermission(),
  ) {}

  async initialize(interfaceName: string, tunnelName: string, appGroupId: string) {
    return this.module().initialize(interfaceName, tunnelName, appGroupId);
  }

  async start(serverAddress: string, config: string, providerId: string) {
    const native = this.module();
    await this.notifications.askOnce();
    return native.start(serverAddress, config, providerId);
  }

  async stop() {
    return this.module().stop();
  }

  async queryStage(): Promise<TunnelStage> {
    return stageOfQuery(await this.module().queryStage());
  }

  onStage(listener: (stage: TunnelStage) => void): Subscription {
    const sub = this.native?.addListener('onStage', (e) => listener(stageOfReport(e.value)));
    return { cancel: () => sub?.remove() };
  }

  onTraffic(listener: (report: TrafficReport) => void): Subscription {
    const sub = this.native?.addListener('onTraffic', (e) => listener(trafficOfReport(e.value)));
    return { cancel: () => sub?.remove() };
  }

  async systemVpnSettings(): Promise<SystemVpnSettings | undefined> {
    const answer = await this.module().systemVpnSettings();
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
    return {
      alwaysOn: flag(answer?.alwaysOn),
      lockdown: flag(answer?.lockdown),
      strictPrivateDns:
        typeof answer?.strictPrivateDns === 'string' && answer.strictPrivateDns !== ''
          ? answer.strictPrivateDns
          : null,
    };
  }

  async openSystemVpnSettings(): Promise<void> {
    return this.module().openVpnSettings();
  }

  private module(): NativeTunnelModule {
    if (!this.native) throw new Error(noTunnelModule);
    return this.native;
  }
}

export const platformTunnelService = (): TunnelService => new NativeTunnelService();
