import type { BackendEvent, StageCode, TunnelBackend } from './backend';

/**
 * An in-memory tunnel backend for tests of the bridge and its clients: a
 * start goes straight through `prepare` and `connecting` to `connected`, a
 * stop through `disconnecting` to `disconnected`, and the test sends any
 * other event itself.
 */
export class FakeTunnelBackend implements TunnelBackend {
  /** The configuration text of every start that was accepted, in order. */
  readonly started: string[] = [];
  stops = 0;
  /** When set, every start is refused with this message. */
  refusal: string | undefined;
  closed = false;
  private current: StageCode = 'disconnected';
  private readonly listeners = new Set<(event: BackendEvent) => void>();

  async start(config: string): Promise<void> {
    if (this.closed) throw new Error('The backend is closed.');
    if (this.refusal !== undefined) throw new Error(this.refusal);
    this.started.push(config);
    for (const code of ['prepare', 'connecting', 'connected'] as const) this.emitStage(code);
  }

  async stop(): Promise<void> {
    this.stops++;
    for (const code of ['disconnecting', 'disconnected'] as const) this.emitStage(code);
  }

  stage(): StageCode {
    return this.current;
  }

  subscribe(listener: (event: BackendEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.current !== 'disconnected') await this.stop();
    this.closed = true;
  }

  /** Sends an event to every subscriber; a stage event also becomes the current stage. */
  emit(event: BackendEvent): void {
    if (event.kind === 'stage') this.current = event.code;
    for (const listener of [...this.listeners]) listener(event);
  }

  emitStage(code: StageCode, reason?: string): void {
    this.emit(reason === undefined ? { kind: 'stage', code } : { kind: 'stage', code, reason });
  }

  /** How many subscriptions are open: one per event stream of the bridge. */
  get subscriberCount(): number {
    return this.listeners.size;
  }
}
