/**
 * The wire form of the development tunnel's bridge: the HTTP API that the
 * development web server serves on the page's own origin, in front of a real
 * tunnel running on the developer's machine. Shared by the server and the web
 * build's tunnel adapter so that the two cannot drift apart.
 */

/** Every request of the API is under this path. */
export const bridgeApiPath = '/dev-tunnel/v1';

/** The request header that carries the per-run token. */
export const bridgeTokenHeader = 'X-Dev-Tunnel-Token';

/** The `<meta>` tag by which the served page receives the token. */
export const bridgeTokenMetaName = 'kelvane-dev-tunnel-token';

/** POST `${bridgeApiPath}/start`; answered 204, or 422 with a `BridgeFailure`. */
export interface BridgeStartRequest {
  serverAddress: string;
  config: string;
  providerId: string;
}

/** A failure the tunnel itself reported, worded for "Could not connect: ". */
export interface BridgeFailure {
  message: string;
}

/** GET `${bridgeApiPath}/stage`. */
export interface BridgeStageAnswer {
  code: string;
}

/**
 * One line of GET `${bridgeApiPath}/events` (newline-delimited JSON). The
 * first line of every stream is `sync`, the stage at the moment it opened, so
 * that a client coming back after a dropped stream learns what it missed.
 */
export type BridgeEvent =
  | { kind: 'sync'; code: string }
  | { kind: 'stage'; code: string; reason?: string }
  | { kind: 'traffic'; value: Record<string, unknown> }
  | { kind: 'note'; text: string };
