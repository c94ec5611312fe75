import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';

import type {
  BridgeEvent,
  BridgeFailure,
  BridgeStageAnswer,
} from '../../src/platform/bridge_protocol';
import {
  bridgeApiPath,
  bridgeTokenHeader,
  bridgeTokenMetaName,
} from '../../src/platform/bridge_protocol';
import type { BackendEvent, TunnelBackend } from './backend';

/**
 * The tunnel API that the development web server serves on the page's own
 * origin, so that the browser build drives a real tunnel on this machine.
 *
 * The tunnel runs as root and every local process (and every web page the
 * developer opens) can reach loopback, so each request must prove it comes
 * from the page this server handed out:
 * - a random per-run token, which reaches the page only inside the served
 *   index.html and comes back in a custom header (so a cross-site request
 *   needs a preflight, which is refused);
 * - the Host header must name this server, on the page and on the API, or a
 *   rebinding site would become same-origin and read the token from the page;
 * - an Origin, when present, must be this server's;
 * - bodies are JSON only, bounded and parsed strictly.
 */

/** The largest configuration text a start takes, in UTF-8 bytes. */
export const maxConfigBytes = 1024 * 1024;

/**
 * The largest request body: a configuration text of `maxConfigBytes` still
 * fits when JSON writes every byte of it escaped ("\u00XX"), with room for the
 * other fields.
 */
export const maxBodyBytes = 6 * maxConfigBytes + 16 * 1024;

/** How many event streams may be open at once, unless told otherwise. */
const defaultMaxStreams = 8;

/** The longest server address or provider id a start takes. */
const maxFieldLength = 1024;

/**
 * A stream whose reader stopped reading is ended once this much waits
 * unsent; its client opens a new one when it reads again.
 */
const maxUnsentStreamBytes = 1024 * 1024;

export interface TunnelBridgeOptions {
  backend: TunnelBackend;
  /** Made from 32 random bytes unless given (tests); base64url, 43 characters or more. */
  token?: string;
  maxStreams?: number;
  /** One line per API request: method, path and status, nothing else. */
  log?: (line: string) => void;
}

export interface TunnelBridge {
  /** The per-run token; hand it to nothing but `startWebServer`. */
  readonly token: string;
  /** Answers a request under the API's path and says true; false for any other request. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): boolean;
  /** Sends the app's page with the token in it, or refuses a Host that is not this server. */
  sendPage(req: http.IncomingMessage, res: http.ServerResponse, html: Buffer): void;
  /**
   * Refuses requests from now on, takes the tunnel down while every page
   * still watches (their streams carry the stages of stopping, to
   * `disconnected`), then ends the streams. No page could reach the tunnel
   * afterwards, so it must not outlive the bridge.
   */
  close(): Promise<void>;
}

interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

type Route =
  | { method: 'GET'; run: (res: http.ServerResponse) => Answer | 'streaming' }
  | {
      method: 'POST';
      fields: readonly string[];
      run: (fields: Record<string, string>) => Promise<Answer>;
    };

const tokenPattern = /^[A-Za-z0-9_-]{43,}$/;

export function createTunnelBridge(options: TunnelBridgeOptions): TunnelBridge {
  return new Bridge(options);
}

class Bridge implements TunnelBridge {
  readonly token: string;
  private readonly tokenDigest: Buffer;
  private readonly backend: TunnelBackend;
  private readonly maxStreams: number;
  private readonly log: (line: string) => void;
  /** Each open event stream with its backend subscription's end. */
  private readonly streams = new Map<http.ServerResponse, () => void>();
  private closed = false;
  private closing: Promise<void> | undefined;
  private readonly routes: ReadonlyMap<string, Route>;

  constructor(options: TunnelBridgeOptions) {
    this.token = options.token ?? randomBytes(32).toString('base64url');
    if (!tokenPattern.test(this.token)) {
      throw new Error('A bridge token is base64url text of at least 32 random bytes.');
    }
    this.tokenDigest = digest(this.token);
    this.backend = options.backend;
    this.maxStreams = options.maxStreams ?? defaultMaxStreams;
    this.log = options.log ?? (() => {});
    this.routes = new Map<string, Route>([
      [
        '/start',
        {
          method: 'POST',
          fields: ['serverAddress', 'config', 'providerId'],
          run: (fields) => this.start(fields),
        },
      ],
      ['/stop', { method: 'POST', fields: [], run: () => this.stop() }],
      ['/stage', { method: 'GET', run: () => this.stage() }],
      ['/events', { method: 'GET', run: (res) => this.openStream(res) }],
    ]);
  }

  handle(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== bridgeApiPath && !pathname.startsWith(`${bridgeApiPath}/`)) return false;
    void this.serve(req, res, pathname.slice(bridgeApiPath.length)).then((status) => {
      // The path only: the token is never in it, and the query is not kept.
      this.log(`${req.method} ${pathname} ${status ?? '(client left)'}`);
    });
    return true;
  }

  sendPage(req: http.IncomingMessage, res: http.ServerResponse, html: Buffer): void {
    if (!isOwnHost(req)) {
      send(res, { status: 403, body: { error: 'foreign_host' } });
      return;
    }
    const page = Buffer.from(withToken(html.toString('utf8'), this.token), 'utf8');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(page.length),
      // The token is for this run only: no cache may keep the page.
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    });
    res.end(page);
  }

  close(): Promise<void> {
    this.closed = true;
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    // A failed stop leaves the pages on their last stage until their
    // streams end, which they then report as lost.
    await this.backend.stop().catch((error: unknown) => {
      this.log(`stop at close failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    for (const res of [...this.streams.keys()]) {
      this.endSubscription(res);
      res.end();
    }
  }

  private async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
  ): Promise<number | undefined> {
    let answer: Answer | 'streaming';
    try {
      answer = await this.answer(req, res, subpath);
    } catch (error) {
      if (error instanceof ClientLeft) return undefined;
      this.log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
      answer = { status: 500, body: { error: 'internal' } };
    }
    if (answer === 'streaming') return 200;
    if (res.headersSent) {
      // A stream that failed after it began can only be cut.
      res.destroy();
      return answer.status;
    }
    send(res, answer);
    return answer.status;
  }

  private async answer(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    subpath: string,
  ): Promise<Answer | 'streaming'> {
    if (this.closed) return { status: 503, body: { error: 'closed' } };
    if (!isOwnHost(req)) return { status: 403, body: { error: 'foreign_host' } };
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigins(req).includes(origin)) {
      return { status: 403, body: { error: 'foreign_origin' } };
    }
    // No cross-origin caller is ever let in, so a preflight is never answered
    // with permission.
    if (req.method === 'OPTIONS') return { status: 405, body: { error: 'no_preflight' } };
    if (!this.hasToken(req)) return { status: 401, body: { error: 'bad_token' } };

    const route = this.routes.get(subpath);
    if (route === undefined) return { status: 404, body: { error: 'not_found' } };
    if (req.method !== route.method) {
      return {
        status: 405,
        body: { error: 'method_not_allowed' },
        headers: { Allow: route.method },
      };
    }
    if (route.method === 'GET') return route.run(res);

    if (!isJsonType(req.headers['content-type'])) {
      return { status: 415, body: { error: 'json_only' } };
    }
    const body = await readBody(req, maxBodyBytes);
    if (body === undefined) return { status: 413, body: { error: 'too_large' } };
    const fields = exactTextFields(body, route.fields);
    if (fields === undefined) return { status: 400, body: { error: 'bad_request' } };
    return route.run(fields);
  }

  private hasToken(req: http.IncomingMessage): boolean {
    const given = req.headers[bridgeTokenHeader.toLowerCase()];
    // Digests of equal length, so that the comparison takes the same time
    // whatever the given text is.
    return typeof given === 'string' && timingSafeEqual(digest(given), this.tokenDigest);
  }

  private async start(fields: Record<string, string>): Promise<Answer> {
    const { serverAddress, config, providerId } = fields;
    if (Buffer.byteLength(config, 'utf8') > maxConfigBytes) {
      return { status: 413, body: { error: 'too_large' } };
    }
    if (serverAddress.length > maxFieldLength || providerId.length > maxFieldLength) {
      return { status: 400, body: { error: 'bad_request' } };
    }
    try {
      await this.backend.start(config);
    } catch (error) {
      return failure(error, 'The tunnel could not be started.');
    }
    return { status: 204 };
  }

  private async stop(): Promise<Answer> {
    try {
      await this.backend.stop();
    } catch (error) {
      return failure(error, 'The tunnel could not be stopped.');
    }
    return { status: 204 };
  }

  private stage(): Answer {
    const body: BridgeStageAnswer = { code: this.backend.stage() };
    return { status: 200, body };
  }

  private openStream(res: http.ServerResponse): Answer | 'streaming' {
    if (this.streams.size >= this.maxStreams) {
      return { status: 429, body: { error: 'too_many_streams' } };
    }
    const opening: BridgeEvent = { kind: 'sync', code: this.backend.stage() };
    res.writeHead(200, {
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // A write to a stream whose client just left must not bring the server down.
    res.on('error', () => {});
    const write = (event: BridgeEvent) => {
      if (res.destroyed || res.writableEnded) return;
      res.write(`${JSON.stringify(event)}\n`);
      if (res.writableLength > maxUnsentStreamBytes) res.destroy();
    };
    write(opening);
    this.streams.set(
      res,
      this.backend.subscribe((event) => write(wireEvent(event))),
    );
    res.once('close', () => this.endSubscription(res));
    // A client that left before this point sends no 'close' any more.
    if (res.destroyed) this.endSubscription(res);
    return 'streaming';
  }

  private endSubscription(res: http.ServerResponse): void {
    const unsubscribe = this.streams.get(res);
    this.streams.delete(res);
    unsubscribe?.();
  }
}

/** Only what the protocol names goes out, whatever else an event carries. */
function wireEvent(event: BackendEvent): BridgeEvent {
  switch (event.kind) {
    case 'stage':
      return event.reason === undefined
        ? { kind: 'stage', code: event.code }
        : { kind: 'stage', code: event.code, reason: event.reason };
    case 'traffic':
      return { kind: 'traffic', value: { ...event.value } };
    case 'note':
      return { kind: 'note', text: event.text };
  }
}

function failure(error: unknown, fallback: string): Answer {
  const message = error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
  const body: BridgeFailure = { message };
  return { status: 422, body };
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The names by which a page on this machine reaches this server. */
function ownHosts(req: http.IncomingMessage): string[] {
  const port = req.socket.localPort;
  const names = ['127.0.0.1', 'localhost'];
  // A browser leaves the default port out of Host and Origin.
  return port === 80 ? names : names.map((name) => `${name}:${port}`);
}

function isOwnHost(req: http.IncomingMessage): boolean {
  const host = req.headers.host?.toLowerCase();
  return host !== undefined && ownHosts(req).includes(host);
}

function ownOrigins(req: http.IncomingMessage): string[] {
  return ownHosts(req).map((host) => `http://${host}`);
}

function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json\s*(;\s*charset\s*=\s*"?utf-8"?\s*)?$/i.test(contentType ?? '');
}

/**
 * The body as an object of exactly these text fields, or undefined for
 * anything else: other JSON, a missing, extra or non-text field, bad UTF-8.
 */
function exactTextFields(
  body: Buffer,
  names: readonly string[],
): Record<string, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length !== names.length || !names.every((name) => typeof record[name] === 'string')) {
    return undefined;
  }
  return record as Record<string, string>;
}

/** The client went away before its request was read to the end. */
class ClientLeft extends Error {}

/**
 * The whole body, or undefined once it passes `limit`. A body declared too
 * large is not read at all (the server drops it after the answer); one that
 * turns out too large is read on and dropped, so that its client gets the
 * answer rather than a reset, until it passes twice the limit.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > 2 * limit) req.destroy();
    });
    req.once('end', () => resolve(size <= limit ? Buffer.concat(chunks) : undefined));
    req.once('error', () => reject(new ClientLeft()));
    // After 'end' this changes nothing: the promise is settled already.
    req.once('close', () => reject(new ClientLeft()));
  });
}

function send(res: http.ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
  };
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers).end();
    return;
  }
  const bytes = Buffer.from(JSON.stringify(answer.body), 'utf8');
  res
    .writeHead(answer.status, {
      ...headers,
      'Content-Type': 'application/json',
      'Content-Length': String(bytes.length),
    })
    .end(bytes);
}

/** The page with the token's `<meta>` tag at the start of its head. */
function withToken(html: string, token: string): string {
  const tag = `<meta name="${bridgeTokenMetaName}" content="${token}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
