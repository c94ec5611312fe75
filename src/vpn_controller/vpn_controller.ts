import { AppLog } from '../app_log';
import { Observable } from '../observable';
import type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
  TunnelStage,
} from '../platform';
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

/** A traffic total: a finite number, or an integer or decimal text, blanks around it allowed; else 0. */
function totalOf(value: unknown): number {
  // What the tunnels send, every second: read as it is, not through its text.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const text = textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number.parseFloat(text);
  return 0;
}

/** A moment the service reported, in milliseconds since the epoch; undefined unless a positive number. */
function momentOf(value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : undefined;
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
  private currentStage: TunnelStage = 'disconnected';
  private connectedFor = '00:00:00';
  private downloaded = 0;
  private uploaded = 0;
  private lastError: VpnError | undefined = undefined;
  private lastErrorDetail = '';
  private handshakeAt: number | undefined = undefined;
  private tunnelLine: string | undefined = undefined;
  /** Changes other than traffic reports. */
  private stateChanges = 0;

  private readonly service: TunnelService;
  private readonly log: AppLog;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps: { service?: TunnelService; log?: AppLog } = {}) {
    super();
    this.log = deps.log ?? AppLog.instance;
    this.service =
      deps.service ?? platformServices().tunnelService((text) => this.tunnelSaid(text));
  }

  get stage(): TunnelStage {
    return this.currentStage;
  }

  get isBusy(): boolean {
    return isBusyStage(this.currentStage);
  }

  /** The connected time, as the service last reported it. */
  get duration(): string {
    return this.connectedFor;
  }

  get download(): number {
    return this.downloaded;
  }

  get upload(): number {
    return this.uploaded;
  }

  get error(): VpnError | undefined {
    return this.lastError;
  }

  /** The failure text of the last failed connect; outlives the error. */
  get errorDetail(): string {
    return this.lastErrorDetail;
  }

  /**
   * The server's latest handshake, in milliseconds since the epoch, when the
   * service reports one (not every service does); from the last report.
   */
  get lastHandshake(): number | undefined {
    return this.handshakeAt;
  }

  /**
   * The last line the tunnel gave the activity log in this run (a reason for
   * a stage, a note, a failed start), as the log wrote it, with its time.
   */
  get lastTunnelMessage(): string | undefined {
    return this.tunnelLine;
  }

  /**
   * Grows with every change but traffic reports: the stage, the error. What a
   * screen draws from these changes only when it does.
   */
  get stateVersion(): number {
    return this.stateChanges;
  }

  async init(): Promise<void> {
    this.subscriptions.push(this.service.onStage((stage) => this.onStage(stage)));
    this.subscriptions.push(this.service.onTraffic((report) => this.onTraffic(report)));
    await this.service.initialize(INTERFACE_NAME, TUNNEL_NAME, APP_GROUP_ID);
    this.currentStage = await this.service.queryStage();
    this.changeState();
  }

  async connect(profile: VpnProfile): Promise<void> {
    this.lastError = undefined;
    this.changeState();
    const endpoint = profile.endpoint;
    this.log.add(`Connect tapped (server ${endpoint ?? 'null'})`);
    try {
      if (endpoint === undefined) throw new Error('The profile has no Endpoint.');
      await this.service.start(endpoint, profile.config, PROVIDER_ID);
    } catch (failure) {
      this.lastError = 'connectFailed';
      this.lastErrorDetail = failureText(failure);
      this.tunnelLine = this.log.add(`Could not connect: ${this.lastErrorDetail}`);
      this.changeState();
    }
  }

  async disconnect(): Promise<void> {
    this.log.add('Disconnect tapped');
    await this.service.stop();
  }

  /** What the phone's own settings say of this VPN; undefined where there are none. */
  systemVpnSettings(): Promise<SystemVpnSettings | undefined> {
    return this.service.systemVpnSettings();
  }

  openSystemVpnSettings(): Promise<void> {
    return this.service.openSystemVpnSettings();
  }

  /** Cancels the service subscriptions; the tunnel keeps running. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.dropListeners();
  }

  private onStage(stage: TunnelStage): void {
    if (stage !== this.currentStage) this.log.add(`VPN ${stage}`);
    this.currentStage = stage;
    if (stage === 'denied') this.lastError = 'denied';
    this.changeState();
  }

  private onTraffic(report: TrafficReport): void {
    const duration = report['duration'];
    this.connectedFor = duration === undefined || duration === null ? '00:00:00' : textOf(duration);
    this.downloaded = totalOf(report['totalDownload']);
    this.uploaded = totalOf(report['totalUpload']);
    this.handshakeAt = momentOf(report['lastHandshake']);
    this.notify();
  }

  private tunnelSaid(text: string): void {
    this.tunnelLine = this.log.add(text);
    this.changeState();
  }

  private changeState(): void {
    this.stateChanges++;
    this.notify();
  }
}
