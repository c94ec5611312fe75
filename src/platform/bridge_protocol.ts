/**
 * The wire form of the development tunnel's bridge: the HTTP API that the
 * development web server serves on the page's own origin, in front of a real
 * tunnel running on the developer's machine. Shared by the server and the web
 * build's tunnel adapter so that the two cannot drift apart.
 */

/** Every request of the API is under this path. */
export const bridgeApiPath = '/dev-tunnel/v1';

/**
 * The request header that every request of the page carries, set to "1".
 * The key itself is in a cookie that script cannot read; the header makes
 * any cross-origin request need a preflight, which the server refuses.
 */
export const bridgeRequestHeader = 'X-Dev-Tunnel-Request';

/**
 * The `<meta>` tag (content "bridge") by which the page, served only to a
 * browser that holds the run's key, learns that the server drives a real
 * tunnel. It carries no secret.
 */
export const bridgeMetaName = 'kelvane-dev-tunnel';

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
