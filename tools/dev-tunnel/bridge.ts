import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';

import type {
  BridgeEvent,
  BridgeFailure,
  BridgeStageAnswer,
} from '../../src/platform/bridge_protocol';
import {
  bridgeApiPath,
  bridgeMetaName,
  bridgeRequestHeader,
} from '../../src/platform/bridge_protocol';
import type { BackendEvent, TunnelBackend } from './backend';

/**
 * The tunnel API that the development web server serves on the page's own
 * origin, so that the browser build drives a real tunnel on this machine.
 *
 * The tunnel runs as root and every local process (every user of this
 * machine, and every web page the developer opens) can reach loopback, so
 * each request must prove it comes from the developer's own browser:
 * - a random per-run key, which only the developer sees: `npm run dev`
 *   prints the address that carries it (`/?k=…`). Opening that address sets
 *   it as an HttpOnly, SameSite=Strict cookie named for this port and
 *   redirects to the same address without it. The app's page is served only
 *   to a browser that sends the cookie (anyone else gets a page that says to
 *   open the printed address), and every API request needs it;
 * - a custom header on every API request, so that a cross-origin request
 *   needs a preflight, which is refused;
 * - the Host header must name this server, on the page and on the API, or a
 *   rebinding site would become same-origin;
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

/** The query parameter of the printed address that carries the key. */
const bridgeKeyParameter = 'k';

/**
 * The key's cookie. A browser sends a cookie of 127.0.0.1 to every port of
 * it, so each port's server has a name of its own and two runs on two ports
 * do not overwrite each other's key.
 */
export function bridgeCookieName(port: number): string {
  return `kelvane-dev-tunnel-${port}`;
}

export interface TunnelBridgeOptions {
  backend: TunnelBackend;
  /** Made from 32 random bytes unless given (tests); base64url, 43 characters or more. */
  token?: string;
  maxStreams?: number;
  /** One line per API request: method, path and status, nothing else. */
  log?: (line: string) => void;
}

export interface TunnelBridge {
  /** The per-run key; shown to the developer only, in the address `keyedAddress` makes. */
  readonly token: string;
  /** The address of the server at `url` that hands the developer's browser the key. */
  keyedAddress(url: string): string;
  /** Answers a request under the API's path and says true; false for any other request. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): boolean;
  /**
   * Answers a request for the app's page: to the printed address, the key's
   * cookie and a redirect to the same address without the key; to a browser
   * with the cookie, the page, marked as served with the bridge; to anyone
   * else, a page that says to open the printed address. A Host that is not
   * this server is refused.
   */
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

  keyedAddress(url: string): string {
    const address = new URL(url);
    address.searchParams.set(bridgeKeyParameter, this.token);
    return address.href;
  }

  sendPage(req: http.IncomingMessage, res: http.ServerResponse, html: Buffer): void {
    if (!isOwnHost(req)) {
      send(res, { status: 403, body: { error: 'foreign_host' } });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const given = url.searchParams.getAll(bridgeKeyParameter);
    if (given.length > 0) {
      if (given.length !== 1 || !this.isKey(given[0])) {
        sendHtml(res, 401, keyPage('This address does not carry the key of this run.'));
        return;
      }
      url.searchParams.delete(bridgeKeyParameter);
      res.writeHead(303, {
        // The key leaves the address bar at once; the cookie carries it from here.
        Location: url.pathname + url.search + url.hash,
        'Set-Cookie': `${bridgeCookieName(req.socket.localPort!)}=${this.token}; Path=/; HttpOnly; SameSite=Strict`,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end();
      return;
    }
    if (!this.hasKey(req)) {
      sendHtml(res, 401, keyPage('This browser has not opened the address that carries its key.'));
      return;
    }
    sendHtml(res, 200, withBridgeTag(html.toString('utf8')));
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
    if (req.headers[bridgeRequestHeader.toLowerCase()] !== '1') {
      return { status: 403, body: { error: 'no_request_header' } };
    }
    if (!this.hasKey(req)) return { status: 401, body: { error: 'bad_key' } };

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

  /** Whether the request's cookies hold this run's key under this port's name. */
  private hasKey(req: http.IncomingMessage): boolean {
    const given = cookieValues(req.headers.cookie, bridgeCookieName(req.socket.localPort!));
    // One cookie of that name: a browser sends just one for a name and path.
    return given.length === 1 && this.isKey(given[0]);
  }

  private isKey(given: string): boolean {
    // Digests of equal length, so that the comparison takes the same time
    // whatever the given text is.
    return timingSafeEqual(digest(given), this.tokenDigest);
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

/** Every value of the cookie `name` in a Cookie header. */
function cookieValues(header: string | undefined, name: string): string[] {
  if (header === undefined) return [];
  return header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
}

function sendHtml(res: http.ServerResponse, status: number, html: string): void {
  const page = Buffer.from(html, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(page.length),
    // Served to this run's key holder only: no cache may keep it.
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(page);
}

/** The page for a browser without the run's key: what to do, in plain words. */
function keyPage(why: string): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Kelvane: open the printed address</title></head>' +
    '<body><h1>Open the address that <code>npm run dev</code> printed</h1>' +
    `<p>${why}</p>` +
    '<p>This development server drives a real tunnel on this computer, so it shows the app only to the browser of ' +
    'the person who started it. In the terminal where <code>npm run dev</code> runs, find the line ' +
    '“Kelvane is running at http://…/?k=…” and open that whole address in this browser. ' +
    'Each run makes a new one: after a restart, open the new address.</p></body></html>'
  );
}

/** The page with the bridge's `<meta>` tag at the start of its head. */
function withBridgeTag(html: string): string {
  const tag = `<meta name="${bridgeMetaName}" content="bridge">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
