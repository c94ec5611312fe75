/**
 * The module's contract with the app: every function its Kotlin definition
 * declares, every event it sends and what each event carries. The tunnel
 * adapter and the key maker reach the module through this type only, and the
 * contract test holds the Kotlin definition to it.
 */

/** The name under which the Kotlin definition registers the module. */
export const tunnelModuleName = 'KelvaneTunnel';

/** What each event carries. Read defensively all the same: the bridge types nothing. */
export interface TunnelModuleEvents {
  /** A stage change: the stage's service code. */
  onStage: { readonly value: string };
  /**
   * A traffic report: totals, speeds and the connected time, by key, and
   * `lastHandshake` (milliseconds since the epoch) once the server answered.
   */
  onTraffic: { readonly value: Readonly<Record<string, unknown>> };
  /** A file or text that another app opened or shared with the running app. */
  onIncoming: { readonly value: NativeIncoming };
}

/**
 * A file opened with the app ("Open with") or shared with it, or a shared
 * text: `text`, or `uri` with the name and size the phone gives for it.
 */
export interface NativeIncoming {
  readonly text?: string | null;
  readonly uri?: string | null;
  readonly name?: string | null;
  readonly size?: number | null;
}

/** The phone's VPN settings for this app; null where the phone cannot say (before Android 10). */
interface NativeSystemVpnSettings {
  readonly alwaysOn: boolean | null;
  readonly lockdown: boolean | null;
  /**
   * The server name of a strict Private DNS on the active network; null when
   * Private DNS is off or automatic (which asks the network's own servers,
   * the profile's while the tunnel runs), or there is no network.
   */
  readonly strictPrivateDns: string | null;
}

export interface TunnelModule {
  initialize(interfaceName: string, tunnelName: string, appGroupId: string): Promise<void>;
  start(serverAddress: string, config: string, providerId: string): Promise<void>;
  stop(): Promise<void>;
  /** The current stage's service code. */
  queryStage(): Promise<string>;
  systemVpnSettings(): Promise<NativeSystemVpnSettings>;
  /** Opens the system's VPN settings page. */
  openVpnSettings(): Promise<void>;
  /** What the app's screen was started with, if it was a file or a share; given once. */
  takeIncoming(): Promise<NativeIncoming | null>;
  /** A fresh device key pair, each key base64 of 32 bytes. */
  makeKeyPair(): Promise<{ privateKey: string; publicKey: string }>;
  addListener<Event extends keyof TunnelModuleEvents>(
    event: Event,
    listener: (payload: TunnelModuleEvents[Event]) => void,
  ): { remove(): void };
}

type TunnelModuleFunction = Exclude<keyof TunnelModule, 'addListener'>;

/** How many arguments each function takes: its type makes this list whole. */
export const tunnelModuleFunctions: { readonly [Name in TunnelModuleFunction]: number } = {
  initialize: 3,
  start: 3,
  stop: 0,
  queryStage: 0,
  systemVpnSettings: 0,
  openVpnSettings: 0,
  takeIncoming: 0,
  makeKeyPair: 0,
};

/** Every event, in the order the definition declares them. */
export const tunnelModuleEvents: readonly (keyof TunnelModuleEvents)[] = [
  'onStage',
  'onTraffic',
  'onIncoming',
];
