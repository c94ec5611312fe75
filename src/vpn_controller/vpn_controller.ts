import { AppLog } from '../app_log';
import { Observable } from '../observable';
import type { Subscription, TrafficReport, TunnelService, TunnelStage } from '../platform';
import { isBusyStage, platformServices } from '../platform';
import type { VpnProfile } from './vpn_profile';

/** What went wrong last. */
export const VpnError = { denied: 'denied', connectFailed: 'connectFailed' } as const;
export type VpnError = (typeof VpnError)[keyof typeof VpnError];

const INTERFACE_NAME = 'wg0';
const TUNNEL_NAME = 'Kelvane';
const APP_GROUP_ID = 'group.com.tarnwell.kelvane';
const PROVIDER_ID = 'com.tarnwell.kelvane.WGExtension';

/** The text form of a value the service sent, as the log and screen show it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A traffic total: an integer or decimal text, blanks around it allowed; else 0. */
function totalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number.parseFloat(text);
  return 0;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

/**
 * The app's one link to the phone's tunnel service: starts and stops the
 * tunnel and turns the service's stage and traffic reports into state that
 * the home screen draws. No timers, no retries: every change comes from a
 * service event, from `init`, or from `connect`.
 */
export class VpnController extends Observable {
  stage: TunnelStage = 'disconnected';
  duration = '00:00:00';
  download = 0;
  upload = 0;
  error: VpnError | undefined = undefined;
  errorDetail = '';

  private readonly service: TunnelService;
  private readonly log: AppLog;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps: { service?: TunnelService; log?: AppLog } = {}) {
    super();
    this.log = deps.log ?? AppLog.instance;
    this.service = deps.service ?? platformServices().tunnelService((text) => this.log.add(text));
  }

  get isBusy(): boolean {
    return isBusyStage(this.stage);
  }

  async init(): Promise<void> {
    this.subscriptions.push(this.service.onStage((stage) => this.onStage(stage)));
    this.subscriptions.push(this.service.onTraffic((report) => this.onTraffic(report)));
    await this.service.initialize(INTERFACE_NAME, TUNNEL_NAME, APP_GROUP_ID);
    this.stage = await this.service.queryStage();
    this.notify();
  }

  async connect(profile: VpnProfile): Promise<void> {
    this.error = undefined;
    this.notify();
    const endpoint = profile.endpoint;
    this.log.add(`Connect tapped (server ${endpoint ?? 'null'})`);
    try {
      if (endpoint === undefined) throw new Error('The profile has no Endpoint.');
      await this.service.start(endpoint, profile.config, PROVIDER_ID);
    } catch (failure) {
      this.error = 'connectFailed';
      this.errorDetail = failureText(failure);
      this.log.add(`Could not connect: ${this.errorDetail}`);
      this.notify();
    }
  }

  async disconnect(): Promise<void> {
    this.log.add('Disconnect tapped');
    await this.service.stop();
  }

  /** Cancels the service subscriptions; the tunnel keeps running. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.dropListeners();
  }

  private onStage(stage: TunnelStage): void {
    if (stage !== this.stage) this.log.add(`VPN ${stage}`);
    this.stage = stage;
    if (stage === 'denied') this.error = 'denied';
    this.notify();
  }

  private onTraffic(report: TrafficReport): void {
    const duration = report['duration'];
    this.duration = duration === undefined || duration === null ? '00:00:00' : textOf(duration);
    this.download = totalOf(report['totalDownload']);
    this.upload = totalOf(report['totalUpload']);
    this.notify();
  }
}
