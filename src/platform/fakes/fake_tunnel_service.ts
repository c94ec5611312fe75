import { Listeners } from '../listeners';
import { stageOfQuery, stageOfReport, trafficOfReport } from '../tunnel_reports';
import type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
} from '../tunnel_service.types';
import type { TunnelStage } from '../tunnel_stage';
import { Failures } from './failures';

export type TunnelOp =
  'initialize' | 'start' | 'stop' | 'queryStage' | 'systemVpnSettings' | 'openSystemVpnSettings';

/**
 * A tunnel service driven by the test: it records calls, answers stage
 * queries with `currentStage`, and lets the test emit raw stage codes and
 * traffic reports as the real service would.
 */
export class FakeTunnelService implements TunnelService {
  readonly calls: { op: TunnelOp; args: unknown[] }[] = [];
  readonly failures = new Failures<TunnelOp>();
  /** What `queryStage` reads, as the raw service code. */
  currentCode: unknown = 'disconnected';
  /** What `systemVpnSettings` answers: none, as on web, unless the test sets them. */
  vpnSettings: SystemVpnSettings | undefined = undefined;
  /** Where the service's notes go: the one it was made with (see the fake platform). */
  note: (text: string) => void = () => {};
  private readonly stageListeners = new Listeners<TunnelStage>();
  private readonly trafficListeners = new Listeners<TrafficReport>();

  async initialize(interfaceName: string, tunnelName: string, appGroupId: string) {
    this.calls.push({ op: 'initialize', args: [interfaceName, tunnelName, appGroupId] });
    this.failures.check('initialize');
  }

  async start(serverAddress: string, config: string, providerId: string) {
    this.calls.push({ op: 'start', args: [serverAddress, config, providerId] });
    this.failures.check('start');
  }

  async stop() {
    this.calls.push({ op: 'stop', args: [] });
    this.failures.check('stop');
  }

  async queryStage(): Promise<TunnelStage> {
    this.calls.push({ op: 'queryStage', args: [] });
    this.failures.check('queryStage');
    return stageOfQuery(this.currentCode);
  }

  async systemVpnSettings(): Promise<SystemVpnSettings | undefined> {
    this.calls.push({ op: 'systemVpnSettings', args: [] });
    this.failures.check('systemVpnSettings');
    return this.vpnSettings;
  }

  async openSystemVpnSettings(): Promise<void> {
    this.calls.push({ op: 'openSystemVpnSettings', args: [] });
    this.failures.check('openSystemVpnSettings');
  }

  onStage(listener: (stage: TunnelStage) => void): Subscription {
    return this.stageListeners.add(listener);
  }

  onTraffic(listener: (report: TrafficReport) => void): Subscription {
    return this.trafficListeners.add(listener);
  }

  /** Reports a stage by its raw service code. */
  emitStage(code: unknown): void {
    const stage = stageOfReport(code);
    this.stageListeners.deliver(stage);
  }

  /** Reports traffic as the raw value the service sent. */
  emitTraffic(report: unknown): void {
    const traffic = trafficOfReport(report);
    this.trafficListeners.deliver(traffic);
  }

  /** A line the service has for the activity log (a reason it gives for a stage). */
  emitNote(text: string): void {
    this.note(text);
  }

  get listenerCount(): number {
    return this.stageListeners.size + this.trafficListeners.size;
  }
}
