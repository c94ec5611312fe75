/** The tunnel's stage as the tunnel service reports it. */
export const TunnelStage = {
  connected: 'connected',
  connecting: 'connecting',
  disconnecting: 'disconnecting',
  disconnected: 'disconnected',
  waitingConnection: 'waitingConnection',
  authenticating: 'authenticating',
  reconnect: 'reconnect',
  noConnection: 'noConnection',
  preparing: 'preparing',
  denied: 'denied',
  exiting: 'exiting',
} as const;

/** A stage's value is its member name, which the activity log prints. */
export type TunnelStage = (typeof TunnelStage)[keyof typeof TunnelStage];

/** Every stage in the service's order, with its service code and busy flag. */
export const tunnelStages: readonly { stage: TunnelStage; code: string; busy: boolean }[] = [
  { stage: 'connected', code: 'connected', busy: false },
  { stage: 'connecting', code: 'connecting', busy: true },
  { stage: 'disconnecting', code: 'disconnecting', busy: true },
  { stage: 'disconnected', code: 'disconnected', busy: false },
  { stage: 'waitingConnection', code: 'wait_connection', busy: true },
  { stage: 'authenticating', code: 'authenticating', busy: true },
  { stage: 'reconnect', code: 'reconnect', busy: true },
  { stage: 'noConnection', code: 'no_connection', busy: false },
  { stage: 'preparing', code: 'prepare', busy: true },
  { stage: 'denied', code: 'denied', busy: false },
  { stage: 'exiting', code: 'exiting', busy: true },
];

const byCode = new Map(tunnelStages.map((s) => [s.code, s]));
const byStage = new Map(tunnelStages.map((s) => [s.stage, s]));

/** The stage of a service code, or undefined when the code is none of the eleven. */
export function stageOfCode(code: unknown): TunnelStage | undefined {
  return typeof code === 'string' ? byCode.get(code)?.stage : undefined;
}

export function isBusyStage(stage: TunnelStage): boolean {
  return byStage.get(stage)!.busy;
}
