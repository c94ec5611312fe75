import { ProvisioningError } from '../l10n';
import type { DeviceKeyPair, HttpClient, HttpResponse } from '../platform';
import { bodyText } from './body_text';
import type { JsonObject } from './json_value';
import { isJsonObject, memberOf, readJson } from './json_value';
import { ProvisioningException } from './provisioning_error';
import {
  buildWgQuickConfig,
  hasControlCharacter,
  settingsHaveControlCharacters,
} from './wg_quick_config';

/** Where a call goes: the client's HTTP layer and the service's base URL. */
export interface Service {
  readonly client: HttpClient;
  readonly baseUrl: string;
}

export interface SendTicketFields {
  app: string;
  email: string;
  log: string;
  message: string;
  token: string | undefined;
}

const jsonHeaders = { 'Content-Type': 'application/json' } as const;

/**
 * What a redeem gives: the fields of the profile, which the client makes.
 * (The profile's code would otherwise be shared by this part and the
 * client's, and so load at start.)
 */
export interface RedeemedProfile {
  name: string;
  config: string;
  deviceToken: string;
}

/** See `ProvisioningClient.redeem`. */
export async function redeem(
  service: Service,
  code: string,
  deviceName: string,
  keys: DeviceKeyPair,
): Promise<RedeemedProfile> {
  const body = {
    code: code.trim(),
    public_key: keys.publicKey,
    name: deviceName,
    protocols: ['wg', 'awg'],
  };
  const response = await send(() =>
    service.client.post(service.baseUrl + '/v1/devices', jsonHeaders, jsonBytes(body)),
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
  const answer = answerObject(response);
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
  return {
    name: 'Kelvane',
    config: buildWgQuickConfig(keys.privateKey, config),
    deviceToken: token,
  };
}

/** See `ProvisioningClient.removeDevice`. */
export async function removeDevice(service: Service, token: string): Promise<void> {
  const response = await service.client.delete(service.baseUrl + '/v1/devices/me', {
    Authorization: 'Bearer ' + token,
  });
  if (response.status !== 204 && response.status !== 401) {
    throw new ProvisioningException(ProvisioningError.removeFailed, response.status);
  }
}

/** See `ProvisioningClient.sendTicket`. */
export async function sendTicket(service: Service, fields: SendTicketFields): Promise<string> {
  const headers: Record<string, string> = { ...jsonHeaders };
  if (fields.token !== undefined) headers.Authorization = 'Bearer ' + fields.token;
  const body = {
    email: fields.email.trim(),
    message: fields.message.trim(),
    log: fields.log,
    app: fields.app,
  };
  const response = await send(() =>
    service.client.post(service.baseUrl + '/v1/tickets', headers, jsonBytes(body)),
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
  const ticketId = memberOf(answerObject(response), 'ticket_id');
  if (typeof ticketId !== 'string') throw new TypeError('The answer has no "ticket_id" string');
  return ticketId;
}

/** Any failure before a whole answer arrived means the service was not reached. */
async function send(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request();
  } catch {
    throw new ProvisioningException(ProvisioningError.network);
  }
}

/** Compact JSON in the members' own order, non-ASCII as UTF-8 rather than escapes. */
function jsonBytes(value: object): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

function answerObject(response: HttpResponse): JsonObject {
  const answer = readJson(bodyText(response));
  if (!isJsonObject(answer)) throw new TypeError('The answer is not a JSON object');
  return answer;
}
