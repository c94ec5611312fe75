import { Listeners } from './listeners';
import { noVpnSettings } from './tunnel_module';
import { formatDuration } from './tunnel_reports';
import type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
} from './tunnel_service.types';
import type { TunnelStage } from './tunnel_stage';

/**
 * How the development tunnel behaves: `normal` comes up, `denied` refuses the
 * VPN permission, `fail` rejects `start` with `message`.
 */
export type DevTunnelMode =
  { kind: 'normal' } | { kind: 'denied' } | { kind: 'fail'; message: string };

/** Reads a mode from its text form: "denied", "fail:<message>", else normal. */
export function parseDevTunnelMode(text: string | null | undefined): DevTunnelMode {
  const value = text?.trim() ?? '';
  if (value === 'denied') return { kind: 'denied' };
  if (value.startsWith('fail')) {
    // For "fail: no route" the slice leaves ": no route", and dropping the colon and trimming
    // gives "no route". A bare "fail" or "fail:" leaves an empty text, which the default message
    // replaces.
    const message = value.slice('fail'.length).replace(/^:/, '').trim();
    return { kind: 'fail', message: message || 'The tunnel could not be started.' };
  }
  return { kind: 'normal' };
}

export interface DevTunnelTiming {
  /** From one stage of coming up or going down to the next. */
  stepMs: number;
  /** Between traffic reports while connected. */
  trafficMs: number;
}

const REKEY_AFTER_MS = 120_000;

const defaultTiming: DevTunnelTiming = { stepMs: 400, trafficMs: 1000 };

/**
 * A tunnel service for development builds that moves through the stages of a
 * real one and reports made-up traffic, with nothing underneath.
 */
export class DevTunnelService implements TunnelService {
  private stage: TunnelStage = 'disconnected';
  private readonly stageListeners = new Listeners<TunnelStage>();
  private readonly trafficListeners = new Listeners<TrafficReport>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private traffic: ReturnType<typeof setInterval> | undefined;
  private connectedAt = 0;
  private download = 0;
  private upload = 0;

  constructor(
    private readonly mode: () => DevTunnelMode,
    private readonly timing: DevTunnelTiming = defaultTiming,
    private readonly now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {}

  async start(serverAddress: string, config: string, _providerId?: string): Promise<void> {
    // The mode is asked for on every start, so it can change between calls. Both rejections below
    // come before any timer is touched, leaving the current stage and pending steps as they were.
    const mode = this.mode();
    if (mode.kind === 'fail') throw new Error(mode.message);
    if (!serverAddress || !config) throw new Error('No server address or configuration given.');
    this.cancelPending();
    this.schedule(
      mode.kind === 'denied' ? ['preparing', 'denied'] : ['preparing', 'connecting', 'connected'],
    );
  }

  async stop(): Promise<void> {
    this.cancelPending();
    this.schedule(['disconnecting', 'disconnected']);
  }

  async queryStage(): Promise<TunnelStage> {
    return this.stage;
  }

  onStage(listener: (stage: TunnelStage) => void): Subscription {
    return this.stageListeners.add(listener);
  }

  onTraffic(listener: (report: TrafficReport) => void): Subscription {
    return this.trafficListeners.add(listener);
  }
  /** A computer has no VPN settings of the phone's kind. */
  async systemVpnSettings(): Promise<SystemVpnSettings | undefined> {
    return undefined;
  }

  async openSystemVpnSettings(): Promise<void> {
    throw new Error(noVpnSettings);
  }

  private schedule(stages: TunnelStage[]): void {
    stages.forEach((stage, i) => {
      // With 400 ms steps, a normal start reports at 0, 400 and 800 ms. Even the first stage waits
      // for a timer, so `queryStage` still gives the old stage right after `start` resolves.
      this.timers.push(setTimeout(() => this.report(stage), i * this.timing.stepMs));
    });
  }

  private report(stage: TunnelStage): void {
    this.stage = stage;
    if (stage === 'connected') this.startTraffic();
    if (stage !== 'connected') this.stopTraffic();
    this.stageListeners.deliver(stage);
  }

  private startTraffic(): void {
    this.stopTraffic();
    this.connectedAt = this.now();
    this.download = 0;
    this.upload = 0;
    this.traffic = setInterval(() => {
      this.download += 20_000 + Math.round(Math.random() * 180_000);
      this.upload += 2_000 + Math.round(Math.random() * 30_000);
      const since = this.now() - this.connectedAt;
      const report: TrafficReport = {
        duration: formatDuration(since / 1000),
        totalDownload: this.download,
        totalUpload: this.upload,
        downloadSpeed: 0.0,
        uploadSpeed: 0.0,
        // WireGuard shakes hands again every two minutes while it sends.
        lastHandshake: this.connectedAt + since - (since % REKEY_AFTER_MS),
      };
      this.trafficListeners.deliver(report);
    }, this.timing.trafficMs);
  }

  private stopTraffic(): void {
    if (this.traffic !== undefined) clearInterval(this.traffic);
    this.traffic = undefined;
  }

  private cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
