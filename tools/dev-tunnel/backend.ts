/**
 * What the development tunnel's bridge (the HTTP API the browser build talks
 * to) needs from a tunnel backend. The Linux backend (wireguard-go in network
 * namespaces) implements it; tests of the bridge use an in-memory one.
 */

/** The stage codes a tunnel service reports, as the app reads them. */
export type StageCode =
  | 'prepare'
  | 'connecting'
  | 'connected'
  /** Up, but its server has gone silent; back to `connected` at the next handshake. */
  | 'reconnect'
  | 'disconnecting'
  | 'disconnected'
  | 'no_connection'
  | 'denied';

/** One traffic report, with the keys the app reads. */
export interface TrafficMap {
  totalDownload: number;
  totalUpload: number;
  downloadSpeed: number;
  uploadSpeed: number;
  /** Connected time, "HH:MM:SS". */
  duration: string;
  /** The latest handshake of any peer, in milliseconds since the epoch; absent before the first. */
  lastHandshake?: number;
}

export type BackendEvent =
  | { kind: 'stage'; code: StageCode; reason?: string }
  | { kind: 'traffic'; value: TrafficMap }
  /** A line worth the app's activity log (a setting that was dropped, say). */
  | { kind: 'note'; text: string };

export interface TunnelBackend {
  /**
   * Asks for the tunnel to come up with this configuration text. Resolves once
   * the request is accepted (the text reads, the machine can run it); the
   * stages follow as events. Rejects with an Error whose message says what was
   * wrong, in words a user can read after "Could not connect: ".
   * A start while a tunnel runs replaces it.
   */
  start(config: string): Promise<void>;
  /** Takes the tunnel down; resolves once it is `disconnected` and nothing is left. */
  stop(): Promise<void>;
  /** The current stage. */
  stage(): StageCode;
  /** Every event from now on; the returned function unsubscribes. */
  subscribe(listener: (event: BackendEvent) => void): () => void;
  /** Ends any tunnel and frees everything; the backend is unusable afterwards. */
  close(): Promise<void>;
}
