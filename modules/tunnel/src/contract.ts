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
  /** A traffic report: totals, speeds and the connected time, by key. */
  onTraffic: { readonly value: Readonly<Record<string, unknown>> };
}

export interface TunnelModule {
  initialize(interfaceName: string, tunnelName: string, appGroupId: string): Promise<void>;
  start(serverAddress: string, config: string, providerId: string): Promise<void>;
  stop(): Promise<void>;
  /** The current stage's service code. */
  queryStage(): Promise<string>;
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
  makeKeyPair: 0,
};

/** Every event, in the order the definition declares them. */
export const tunnelModuleEvents: readonly (keyof TunnelModuleEvents)[] = ['onStage', 'onTraffic'];
