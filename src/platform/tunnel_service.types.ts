import type { TunnelStage } from './tunnel_stage';

/** A traffic report: text keys to whatever values the service sent. */
export type TrafficReport = Readonly<Record<string, unknown>>;

/**
 * What the phone's own VPN settings say of this app's VPN (Android). Each is
 * undefined where the phone cannot say (an older Android, a refused question).
 */
export interface SystemVpnSettings {
  /** The phone keeps this app's VPN always on. */
  readonly alwaysOn: boolean | undefined;
  /** It also blocks every connection made without the VPN. */
  readonly lockdown: boolean | undefined;
  /**
   * The host name of a strict ("Private DNS provider hostname") Private DNS:
   * the phone then asks that server for names, not the profile's DNS. Null
   * when Private DNS is off or automatic (which asks the profile's DNS while
   * the tunnel runs).
   */
  readonly strictPrivateDns: string | null;
}

export interface Subscription {
  cancel(): void;
}

/** The phone's VPN tunnel service, as the app sees it. */
export interface TunnelService {
  /** Prepares the service; completes when done. */
  initialize(interfaceName: string, tunnelName: string, appGroupId: string): Promise<void>;
  /** Asks for the tunnel to come up; completion means the request was accepted. */
  start(serverAddress: string, config: string, providerId: string): Promise<void>;
  /** Asks for the tunnel to go down. */
  stop(): Promise<void>;
  /** The current stage; `disconnected` when the service names none of the eleven. */
  queryStage(): Promise<TunnelStage>;
  /** Every stage report; an unknown code arrives as `noConnection`. */
  onStage(listener: (stage: TunnelStage) => void): Subscription;
  /** Every traffic report; a report that is not a map arrives as the default map. */
  onTraffic(listener: (report: TrafficReport) => void): Subscription;
  /** The phone's own settings for this VPN; undefined where there are none (web). */
  systemVpnSettings(): Promise<SystemVpnSettings | undefined>;
  /** Opens the phone's VPN settings; fails where there are none. */
  openSystemVpnSettings(): Promise<void>;
}
