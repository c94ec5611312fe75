import type { TunnelStage } from './tunnel_stage';

/** A traffic report: text keys to whatever values the service sent. */
export type TrafficReport = Readonly<Record<string, unknown>>;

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
}
