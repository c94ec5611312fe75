import { Listeners } from '../listeners';
import { stageOfQuery, stageOfReport, trafficOfReport } from '../tunnel_reports';
import type { Subscription, TrafficReport, TunnelService } from '../tunnel_service.types';
import type { TunnelStage } from '../tunnel_stage';
import { Failures } from './failures';

export type TunnelOp = 'initialize' | 'start' | 'stop' | 'queryStage';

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

  get listenerCount(): number {
    return this.stageListeners.size + this.trafficListeners.size;
  }
}
