import type { BridgeStartRequest } from './bridge_protocol';
import { bridgeApiPath, bridgeRequestHeader } from './bridge_protocol';
import { Listeners } from './listeners';
import { noVpnSettings } from './tunnel_module';
import { stageOfQuery, stageOfReport, trafficOfReport } from './tunnel_reports';
import type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
} from './tunnel_service.types';
import type { TunnelStage } from './tunnel_stage';

type Fetch = typeof fetch;

/** How long a request may take; the stream of events has no limit. */
const REQUEST_TIMEOUT_MS = 30_000;

/** From the first to the longest wait before a dropped event stream is opened again. */
export interface ReopenDelay {
  firstMs: number;
  maxMs: number;
}

const defaultReopenDelay: ReopenDelay = { firstMs: 500, maxMs: 10_000 };

export interface BridgeTunnelServiceOptions {
  /** Where the bridge's API is; the page's own origin unless given. */
  origin?: string;
  /** The browser's own unless given; it sends the run's key, a cookie of this origin. */
  fetch?: Fetch;
  reopenDelay?: ReopenDelay;
  /** Gets the tunnel's notes and the reasons it gives for a stage, for the activity log. */
  onNote?: (text: string) => void;
}

const unreachable = 'The development tunnel cannot be reached.';
const requestHeaders = { [bridgeRequestHeader]: '1' };
const keyGone =
  'The development tunnel no longer knows this browser (its server was restarted): open the address that `npm run dev` printed.';

/** Stages after which no tunnel runs: losing the stream changes nothing the page shows. */
const downStages: ReadonlySet<TunnelStage> = new Set(['disconnected', 'noConnection', 'denied']);
const timedOut = 'The development tunnel did not answer in time.';

/**
 * The web build's tunnel service when the development web server runs a real
 * tunnel on this machine: every operation goes to the server's tunnel API,
 * and stage and traffic reports arrive on one event stream that all
 * subscribers share. The stream is opened by the first subscription, opened
 * again after a short wait if it drops while anyone listens, and closed when
 * the last subscription is cancelled.
 *
 * While the stream cannot be opened again, nothing says the tunnel still
 * runs: a page that last heard of a running tunnel reports `noConnection`
 * (and the stream's own first line says the truth if it comes back). A
 * refused key is gone for good, as the server makes a new one each run: the
 * stream is not tried again.
 */
export class BridgeTunnelService implements TunnelService {
  private readonly api: string;
  private readonly fetchImpl: Fetch;
  private readonly reopenDelay: ReopenDelay;
  private readonly onNote: (text: string) => void;
  private readonly stageListeners = new Listeners<TunnelStage>();
  private readonly trafficListeners = new Listeners<TrafficReport>();
  /** Ends the open event stream, or the wait before it is opened again. */
  private stream: AbortController | undefined;
  /** The last stage the stream told of, if any. */
  private lastStage: TunnelStage | undefined;

  constructor(options: BridgeTunnelServiceOptions) {
    this.api = `${options.origin ?? ''}${bridgeApiPath}`;
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.reopenDelay = options.reopenDelay ?? defaultReopenDelay;
    this.onNote = options.onNote ?? (() => {});
  }

  /** The tunnel behind the bridge needs no preparation. */
  async initialize(): Promise<void> {}

  async start(serverAddress: string, config: string, providerId: string): Promise<void> {
    const body: BridgeStartRequest = { serverAddress, config, providerId };
    await this.post('/start', body);
  }

  async stop(): Promise<void> {
    await this.post('/stop', {});
  }

  async queryStage(): Promise<TunnelStage> {
    const response = await this.request('/stage', { method: 'GET' });
    if (response.status !== 200) throw new Error(answeredText(response.status));
    const answer: unknown = await response.json().catch(() => undefined);
    return stageOfQuery(fieldOf(answer, 'code'));
  }

  onStage(listener: (stage: TunnelStage) => void): Subscription {
    return this.listen(this.stageListeners, listener);
  }

  onTraffic(listener: (report: TrafficReport) => void): Subscription {
    return this.listen(this.trafficListeners, listener);
  }
  /** A computer has no VPN settings of the phone's kind. */
  async systemVpnSettings(): Promise<SystemVpnSettings | undefined> {
    return undefined;
  }

  async openSystemVpnSettings(): Promise<void> {
    throw new Error(noVpnSettings);
  }

  private async post(path: string, body: object): Promise<void> {
    const response = await this.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status === 204) return;
    if (response.status === 422) {
      // The tunnel's own words, which the home screen shows after "Could not connect: ".
      const message = fieldOf(await response.json().catch(() => undefined), 'message');
      if (typeof message === 'string' && message !== '') throw new Error(message);
    }
    throw new Error(answeredText(response.status));
  }

  private async request(path: string, init: RequestInit): Promise<Response> {
    const signal = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
    try {
      return await this.fetchImpl(`${this.api}${path}`, {
        ...init,
        headers: { ...init.headers, ...requestHeaders },
        credentials: 'same-origin',
        signal,
      });
    } catch {
      throw new Error(signal.aborted ? timedOut : unreachable);
    }
  }

  private listen<T>(listeners: Listeners<T>, listener: (value: T) => void): Subscription {
    const subscription = listeners.add(listener);
    if (this.stream === undefined) {
      this.stream = new AbortController();
      void this.runStream(this.stream.signal);
    }
    return {
      cancel: () => {
        subscription.cancel();
        if (this.stageListeners.size === 0 && this.trafficListeners.size === 0) {
          this.stream?.abort();
          this.stream = undefined;
        }
      },
    };
  }

  /** Keeps one event stream open until `signal` ends it. */
  private async runStream(signal: AbortSignal): Promise<void> {
    let delay = this.reopenDelay.firstMs;
    let lost = false;
    for (let attempt = 0; !signal.aborted; attempt++) {
      let opened = false;
      let status: number | undefined;
      try {
        const response = await this.fetchImpl(`${this.api}/events`, {
          headers: requestHeaders,
          credentials: 'same-origin',
          signal,
        });
        if (response.ok && response.body) {
          opened = true;
          lost = false;
          // The first stream's opening stage is what the subscriber's own
          // stage query answers; a later stream's may be news.
          await this.readEvents(response.body, attempt > 0);
        } else {
          status = response.status;
          await response.body?.cancel();
        }
      } catch {
        // A dropped or refused stream is opened again below.
      }
      if (signal.aborted) return;
      const forGood = status === 401 || status === 403;
      if (!opened && (!lost || forGood)) {
        lost = true;
        this.onNote(forGood ? keyGone : unreachable);
        if (this.lastStage !== undefined && !downStages.has(this.lastStage))
          this.deliverStage('noConnection');
      }
      if (forGood) return;
      if (opened) delay = this.reopenDelay.firstMs;
      await sleep(delay, signal);
      if (!opened) delay = Math.min(delay * 2, this.reopenDelay.maxMs);
    }
  }

  private async readEvents(body: ReadableStream<Uint8Array>, withSync: boolean): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let pending = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      pending += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 1);
        this.dispatch(line, withSync);
      }
    }
  }

  private dispatch(line: string, withSync: boolean): void {
    let event: unknown;
    try {
      event = JSON.parse(line);
    } catch {
      return; // not a line of the protocol
    }
    switch (fieldOf(event, 'kind')) {
      case 'sync': {
        const stage = stageOfReport(fieldOf(event, 'code'));
        if (withSync) this.deliverStage(stage);
        else this.lastStage = stage;
        return;
      }
      case 'stage': {
        this.deliverStage(stageOfReport(fieldOf(event, 'code')));
        const reason = fieldOf(event, 'reason');
        if (typeof reason === 'string' && reason !== '') this.onNote(reason);
        return;
      }
      case 'traffic':
        this.deliver(this.trafficListeners, trafficOfReport(fieldOf(event, 'value')));
        return;
      case 'note': {
        const text = fieldOf(event, 'text');
        if (typeof text === 'string' && text !== '') this.onNote(text);
        return;
      }
    }
  }

  private deliverStage(stage: TunnelStage): void {
    this.lastStage = stage;
    this.deliver(this.stageListeners, stage);
  }

  private deliver<T>(listeners: Listeners<T>, value: T): void {
    for (const listener of listeners.current()) {
      try {
        listener(value);
      } catch (error) {
        // A failing listener is the app's fault, not the stream's: report it
        // as uncaught and keep the stream.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function answeredText(status: number): string {
  return `The development tunnel answered with status ${status}.`;
}

/** Waits `ms`, or less if `signal` ends first. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}
