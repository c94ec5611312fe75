import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SlidingWindow } from './rate_limit';
import {
  isBase64Key,
  newDeviceToken,
  newInviteCode,
  newTicketId,
  normalizeInviteCode,
  secretHash,
} from './secrets';
import type { DeviceRow, ServerSettings } from './store';
import { deviceAddress, DevStore } from './store';

/**
 * The WireGuard server peer behind the service: each device's key joins it
 * when the device is made and leaves it when the device is removed, so that a
 * profile the service hands out really connects.
 */
interface DevServicePeer {
  /** Where devices reach the peer, "host:port"; written into their configurations. */
  readonly endpoint: string;
  addDevice(device: { publicKey: string; presharedKey: string; allowedIp: string }): Promise<void>;
  removeDevice(publicKey: string): Promise<void>;
  close(): Promise<void>;
}

export interface DevServiceOptions {
  /** 0, the default, takes any free port. */
  port?: number;
  /** 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The SQLite file; made on first use. */
  dataFile: string;
  /** Whether devices get the obfuscation settings ("awg"). */
  obfuscation?: boolean;
  /**
   * The server address written into each device's configuration; the peer's
   * own when there is a peer, else 127.0.0.1:51820.
   */
  endpoint?: string;
  /**
   * Starts the server peer with the service's key pair. It gets every stored
   * device at start and each new one, and is closed with the service.
   */
  peer?: (server: ServerSettings) => Promise<DevServicePeer>;
  /** One line per request, for a person watching the service. */
  log?: (line: string) => void;
  /** The clock of the rate limits; tests move it instead of waiting. */
  now?: () => number;
}

export interface DevService {
  /** The base URL, with the "/kelvane" path, without a trailing "/". */
  url: string;
  host: string;
  port: number;
  /** The data, for tests and tools. */
  store: DevStore;
  /** New unused invite codes, stored only as hashes. */
  mintCodes(count: number): string[];
  close(): Promise<void>;
}

const basePath = '/kelvane';
export const maxBodyBytes = 1024 * 1024;

const maxRedeemFailures = 5;
const redeemFailureWindowMs = 15 * 60 * 1000;
const maxTickets = 5;
const ticketWindowMs = 60 * 60 * 1000;

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Makes invite codes in `store`, printed nowhere: the caller shows them. */
export function mintInviteCodes(store: DevStore, count: number, now = Date.now()): string[] {
  const codes = Array.from({ length: count }, newInviteCode);
  store.addInviteCodes(codes, now);
  return codes;
}

/** Starts the development provisioning service and resolves once it listens. */
export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const store = new DevStore(options.dataFile);
  const log = options.log ?? (() => {});
  let peer: DevServicePeer | undefined;
  try {
    peer = await options.peer?.(store.server);
    for (const device of store.devices()) await peer?.addDevice(peerEntry(device));
  } catch (error) {
    await peer?.close();
    store.close();
    throw error;
  }
  const handler = new Handler(store, peer, {
    obfuscation: options.obfuscation ?? false,
    endpoint: options.endpoint ?? peer?.endpoint ?? '127.0.0.1:51820',
    now,
    log,
  });

  const server = http.createServer((req, res) => {
    void handler.serve(req, res).then((status) => {
      log(`${req.method} ${req.url} ${status ?? '(client left)'}`);
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await peer?.close();
    store.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${urlHost(host)}:${port}${basePath}`,
    host,
    port,
    store,
    mintCodes: (count) => mintInviteCodes(store, count, now()),
    close: async () => {
      try {
        await new Promise<void>((resolve, reject) => {
          server.close((error) => (error ? reject(error) : resolve()));
          server.closeAllConnections();
        });
      } finally {
        try {
          await peer?.close();
        } finally {
          store.close();
        }
      }
    },
  };
}

function peerEntry(device: DeviceRow) {
  return {
    publicKey: device.public_key,
    presharedKey: device.preshared_key,
    allowedIp: deviceAddress(device.address_index),
  };
}

/** The host to put into a URL for reaching a service bound to `host` from here. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

type Route = (request: Request) => Answer | Promise<Answer>;

interface Request {
  client: string;
  body: Buffer;
  bearer: string | undefined;
}

class Handler {
  private readonly redeemFailures: SlidingWindow;
  private readonly tickets: SlidingWindow;
  private readonly routes: Map<string, Map<string, Route>>;

  constructor(
    private readonly store: DevStore,
    private readonly peer: DevServicePeer | undefined,
    private readonly settings: {
      obfuscation: boolean;
      endpoint: string;
      now: () => number;
      log: (line: string) => void;
    },
  ) {
    this.redeemFailures = new SlidingWindow(redeemFailureWindowMs, settings.now);
    this.tickets = new SlidingWindow(ticketWindowMs, settings.now);
    const route = (method: string, answer: Route) => new Map([[method, answer]]);
    this.routes = new Map([
      [`${basePath}/v1/devices`, route('POST', (r) => this.redeem(r))],
      [`${basePath}/v1/devices/me`, route('DELETE', (r) => this.removeDevice(r))],
      [`${basePath}/v1/tickets`, route('POST', (r) => this.sendTicket(r))],
    ]);
  }

  /** Answers one request; gives the status sent, or undefined if the client left. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<number | undefined> {
    const cors = corsHeaders(req.headers.origin);
    let answer: Answer;
    try {
      answer = await this.answer(req, cors);
    } catch (error) {
      if (error instanceof ClientLeft) return undefined;
      // Only a fault of the service itself gets here: malformed requests are
      // all answered in the 4xx range.
      this.settings.log(`internal error: ${error instanceof Error ? error.stack : String(error)}`);
      answer = { status: 500, body: { error: 'internal' } };
    }
    send(res, answer, cors);
    return answer.status;
  }

  private async answer(req: http.IncomingMessage, cors: Record<string, string>): Promise<Answer> {
    const body = await readBody(req, maxBodyBytes);
    if (body === 'tooLarge') return { status: 413, body: { error: 'too_large' } };

    const path = (req.url ?? '').split('?')[0];
    const routes = this.routes.get(path);
    if (routes === undefined) return { status: 404, body: { error: 'not_found' } };
    const allow = [...routes.keys()].join(', ');
    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers:
          cors['Access-Control-Allow-Origin'] === undefined
            ? { Allow: allow }
            : {
                'Access-Control-Allow-Methods': allow,
                'Access-Control-Allow-Headers': 'Content-Type, Authorization',
                'Access-Control-Max-Age': '600',
              },
      };
    }
    const route = routes.get(req.method ?? '');
    if (route === undefined) {
      return { status: 405, body: { error: 'method_not_allowed' }, headers: { Allow: allow } };
    }
    return route({ client: clientOf(req), body, bearer: bearerToken(req.headers.authorization) });
  }

  private async redeem(request: Request): Promise<Answer> {
    if (this.redeemFailures.count(request.client) >= maxRedeemFailures) {
      return { status: 429, body: { error: 'too_many_attempts' } };
    }
    const fields = jsonObject(request.body);
    const code = fields?.code;
    const publicKey = fields?.public_key;
    const name = fields?.name ?? '';
    const protocols = fields?.protocols ?? ['wg', 'awg'];
    if (
      typeof code !== 'string' ||
      code.length > 64 ||
      typeof publicKey !== 'string' ||
      !isBase64Key(publicKey) ||
      typeof name !== 'string' ||
      name.length > 200 ||
      !isListOfShortTexts(protocols)
    ) {
      return { status: 400, body: { error: 'bad_request' } };
    }

    const token = newDeviceToken();
    const outcome = this.store.redeem({
      code: normalizeInviteCode(code),
      tokenHash: secretHash(token),
      publicKey,
      name,
      protocols,
      now: this.settings.now(),
    });
    switch (outcome.kind) {
      case 'badCode':
        this.redeemFailures.record(request.client);
        return { status: 403, body: { error: 'bad_code' } };
      case 'keyInUse':
        return { status: 409, body: { error: 'public_key_in_use' } };
      case 'full':
        return { status: 503, body: { error: 'no_free_address' } };
      case 'created':
        try {
          await this.peer?.addDevice(peerEntry(outcome.device));
        } catch (error) {
          // A device the peer does not know could never connect: undo it, so
          // that the code can be tried again.
          this.store.undoRedeem(outcome.device.id);
          this.settings.log(`server peer refused a device: ${describe(error)}`);
          return { status: 500, body: { error: 'peer_failed' } };
        }
        return this.deviceAnswer(outcome.device, protocols, token);
      // The peer has had this device since it was made.
      case 'redeemedAgain':
        return this.deviceAnswer(outcome.device, protocols, token);
    }
  }

  private deviceAnswer(device: DeviceRow, protocols: readonly string[], token: string): Answer {
    return { status: 201, body: { config: this.deviceConfig(device, protocols), token } };
  }

  private deviceConfig(device: DeviceRow, protocols: readonly string[]) {
    const { server } = this.store;
    return {
      address: deviceAddress(device.address_index),
      dns: '10.66.0.1',
      awg: this.settings.obfuscation && protocols.includes('awg') ? server.awg : null,
      server_public_key: server.publicKey,
      preshared_key: device.preshared_key,
      endpoint: this.settings.endpoint,
      allowed_ips: '0.0.0.0/0, ::/0',
      persistent_keepalive: 25,
    };
  }

  private async removeDevice(request: Request): Promise<Answer> {
    const device =
      request.bearer === undefined ? undefined : this.store.deviceByToken(request.bearer);
    if (device === undefined) return { status: 401, body: { error: 'unknown_token' } };
    // Off the peer first: a device that is gone from the list must not still connect.
    try {
      await this.peer?.removeDevice(device.public_key);
    } catch (error) {
      this.settings.log(`server peer kept a device: ${describe(error)}`);
      return { status: 500, body: { error: 'peer_failed' } };
    }
    this.store.removeDevice(request.bearer!);
    return { status: 204 };
  }

  private sendTicket(request: Request): Answer {
    if (this.tickets.count(request.client) >= maxTickets) {
      return { status: 429, body: { error: 'too_many_tickets' } };
    }
    const fields = jsonObject(request.body);
    const { email, message, log, app } = fields ?? {};
    if (
      typeof email !== 'string' ||
      typeof message !== 'string' ||
      typeof log !== 'string' ||
      typeof app !== 'string' ||
      !emailPattern.test(email.trim()) ||
      email.trim().length > 254 ||
      message.trim() === '' ||
      app.length > 1000
    ) {
      return { status: 400, body: { error: 'bad_ticket' } };
    }
    const device =
      request.bearer === undefined ? undefined : this.store.deviceByToken(request.bearer);
    const ticket = this.store.addTicket(
      {
        email: email.trim(),
        message: message.trim(),
        log,
        app,
        device_id: device?.id ?? null,
        client: request.client,
        created_at: this.settings.now(),
      },
      newTicketId,
    );
    this.tickets.record(request.client);
    return { status: 201, body: { ticket_id: ticket.id } };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isListOfShortTexts(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length <= 16 &&
    value.every((item) => typeof item === 'string' && item.length <= 32)
  );
}

/** The body as a JSON object, or undefined for anything else (bad UTF-8 included). */
function jsonObject(body: Buffer): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}

function clientOf(req: http.IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * The web build runs on another loopback origin than the service, so
 * browsers need CORS; pages from anywhere else get none and stay out.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' ||
        url.hostname === '[::1]' ||
        /^127\.\d+\.\d+\.\d+$/.test(url.hostname))
    );
  } catch {
    return false;
  }
}

/** The client went away before its request was read to the end. */
class ClientLeft extends Error {}

/**
 * The whole body, or 'tooLarge' once it passes `limit`. The rest is still
 * read and dropped, so that the client gets the answer rather than a reset,
 * up to a point past which the connection is cut.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | 'tooLarge'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      if (size > 64 * limit) req.destroy();
    });
    req.on('end', () => {
      ended = true;
      resolve(tooLarge ? 'tooLarge' : Buffer.concat(chunks));
    });
    req.on('error', () => reject(new ClientLeft()));
    req.on('close', () => {
      if (!ended) reject(new ClientLeft());
    });
  });
}

function send(res: http.ServerResponse, answer: Answer, cors: Record<string, string>): void {
  const headers: Record<string, string> = {
    ...cors,
    'Cache-Control': 'no-store',
    ...answer.headers,
  };
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers);
    res.end();
    return;
  }
  const bytes = Buffer.from(JSON.stringify(answer.body), 'utf8');
  res.writeHead(answer.status, {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(bytes.length),
  });
  res.end(bytes);
}
