import { ProvisioningError } from '../l10n';
import type { DeviceKeyPair, HttpClient, HttpResponse, MakeKeyPair } from '../platform';
import { moduleLoader, platformServices } from '../platform';
import { VpnProfile } from '../vpn_controller';
import { bodyText } from './body_text';
import type { JsonObject } from './json_value';
import { ProvisioningException, withPartsReached } from './provisioning_error';

// Most runs never call the service, and these are most of the weight of a
// call: loaded with the first call, or once the page is idle after start.
const callPartsLoader = moduleLoader(() => import('./call_parts'), { whenIdle: true });
const callParts = () => withPartsReached(callPartsLoader.load());

/**
 * The service's base URL. A build may set its own (a development build points
 * at the development service); Expo inlines the setting when it is read
 * exactly like this.
 */
const defaultProvisioningUrl: string =
  process.env.EXPO_PUBLIC_PROVISIONING_URL || 'https://provisioning.kelvane.app/kelvane';

const jsonHeaders = { 'Content-Type': 'application/json' } as const;

export interface SendTicketFields {
  app: string;
  email: string;
  log: string;
  message: string;
  token: string | undefined;
}

/**
 * The app's client of the provisioning service: redeems invite codes, removes
 * this device and sends support tickets. It holds no state of its own, so
 * calls may overlap.
 */
export class ProvisioningClient {
  readonly client: HttpClient;
  /** Without a trailing "/"; request URLs are this followed by the call's path. */
  readonly baseUrl: string;
  private readonly makeKeyPair: MakeKeyPair;

  constructor(options: { client?: HttpClient; baseUrl?: string; makeKeyPair?: MakeKeyPair } = {}) {
    this.client = options.client ?? platformServices().http;
    this.makeKeyPair = options.makeKeyPair ?? platformServices().makeKeyPair;
    this.baseUrl = checkedBaseUrl(options.baseUrl ?? defaultProvisioningUrl);
  }

  /** A new X25519 key pair for a redeem. */
  newKeyPair(): Promise<DeviceKeyPair> {
    return withPartsReached(this.makeKeyPair());
  }

  /**
   * Trades an invite code for a profile; the private key never leaves the
   * phone. A retry of a code passes the key pair of the try before: the
   * service may have spent the code on it even though no answer came.
   */
  async redeem(code: string, deviceName: string, keyPair?: DeviceKeyPair): Promise<VpnProfile> {
    const parts = await callParts();
    const { buildWgQuickConfig, hasControlCharacter, isJsonObject, memberOf } = parts;
    const { settingsHaveControlCharacters } = parts;
    const keys = keyPair ?? (await this.newKeyPair());
    const body = {
      code: code.trim(),
      public_key: keys.publicKey,
      name: deviceName,
      protocols: ['wg', 'awg'],
    };
    const response = await this.send(() =>
      this.client.post(this.baseUrl + '/v1/devices', jsonHeaders, jsonBytes(body)),
    );
    switch (response.status) {
      case 201:
        break;
      case 403:
        throw new ProvisioningException(ProvisioningError.badCode);
      case 429:
        throw new ProvisioningException(ProvisioningError.tooManyAttempts);
      default:
        throw new ProvisioningException(ProvisioningError.setupFailed, response.status);
    }
    const answer = await answerObject(response);
    const config = memberOf(answer, 'config');
    if (!isJsonObject(config)) throw new TypeError('The answer has no "config" object');
    const token = memberOf(answer, 'token');
    if (typeof token !== 'string') throw new TypeError('The answer has no "token" string');
    // A line break in a setting would write lines of the service's choosing
    // into the configuration, and one in the token could never be sent back
    // in a header: such an answer is a failed set-up, and nothing is kept.
    if (settingsHaveControlCharacters(config) || hasControlCharacter(token)) {
      throw new ProvisioningException(ProvisioningError.setupFailed, response.status);
    }
    return new VpnProfile({
      name: 'Kelvane',
      config: buildWgQuickConfig(keys.privateKey, config),
      deviceToken: token,
    });
  }

  /**
   * Tells the service to forget this device. A 401 counts as done: the token
   * is no longer known, so the device is gone either way. A failure to reach
   * the service is left as the HTTP layer's error, which the removal flow
   * tells apart from a refusal.
   */
  async removeDevice(token: string): Promise<void> {
    const response = await this.client.delete(this.baseUrl + '/v1/devices/me', {
      Authorization: 'Bearer ' + token,
    });
    if (response.status !== 204 && response.status !== 401) {
      throw new ProvisioningException(ProvisioningError.removeFailed, response.status);
    }
  }

  /** Files a support ticket and gives its number. */
  async sendTicket(fields: SendTicketFields): Promise<string> {
    const headers: Record<string, string> = { ...jsonHeaders };
    if (fields.token !== undefined) headers.Authorization = 'Bearer ' + fields.token;
    const body = {
      email: fields.email.trim(),
      message: fields.message.trim(),
      log: fields.log,
      app: fields.app,
    };
    const response = await this.send(() =>
      this.client.post(this.baseUrl + '/v1/tickets', headers, jsonBytes(body)),
    );
    switch (response.status) {
      case 201:
        break;
      case 400:
        throw new ProvisioningException(ProvisioningError.badTicket);
      case 429:
        throw new ProvisioningException(ProvisioningError.tooManyTickets);
      default:
        throw new ProvisioningException(ProvisioningError.ticketFailed, response.status);
    }
    const { memberOf } = await callParts();
    const ticketId = memberOf(await answerObject(response), 'ticket_id');
    if (typeof ticketId !== 'string') throw new TypeError('The answer has no "ticket_id" string');
    return ticketId;
  }

  /** Any failure before a whole answer arrived means the service was not reached. */
  private async send(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await request();
    } catch {
      throw new ProvisioningException(ProvisioningError.network);
    }
  }
}

/** Compact JSON in the members' own order, non-ASCII as UTF-8 rather than escapes. */
function jsonBytes(value: object): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

async function answerObject(response: HttpResponse): Promise<JsonObject> {
  const { isJsonObject, readJson } = await callParts();
  const answer = readJson(bodyText(response));
  if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
  return answer;
}

/**
 * The base URL without trailing "/", refused unless it is HTTPS or plain HTTP
 * to this machine (a development build talking to the development service).
 */
export function checkedBaseUrl(text: string): string {
  const base = text.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new RangeError('The provisioning URL is not a URL: ' + text);
  }
  if (url.protocol === 'https:' && url.hostname !== '') return base;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return base;
  throw new RangeError('The provisioning URL must use HTTPS: ' + text);
}

/** localhost, 127.0.0.0/8 or ::1, as the URL parser writes them. */
function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}
