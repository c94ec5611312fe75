import type { DeviceKeyPair, HttpClient, MakeKeyPair } from '../platform';
import { moduleLoader, platformServices } from '../platform';
import { VpnProfile } from '../vpn_controller/deferred';
import { withPartsReached } from './provisioning_error';
import type { SendTicketFields } from './service_calls';

// Most runs never call the service: the calls themselves, the JSON reader and
// the configuration builder load with the first call, or once the page is
// idle after start.
const callPartsLoader = moduleLoader(() => import('./call_parts'), { whenIdle: true });
const callParts = () => withPartsReached(callPartsLoader.load());

/**
 * The service's base URL. A build may set its own (a development build points
 * at the development service); Expo inlines the setting when it is read
 * exactly like this.
 */
const defaultProvisioningUrl: string =
  process.env.EXPO_PUBLIC_PROVISIONING_URL || 'https://provisioning.kelvane.app/kelvane';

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
    const calls = await callParts();
    return new VpnProfile(
      await calls.redeem(this, code, deviceName, keyPair ?? (await this.newKeyPair())),
    );
  }

  /**
   * Tells the service to forget this device. A 401 counts as done: the token
   * is no longer known, so the device is gone either way. A failure to reach
   * the service is left as the HTTP layer's error, which the removal flow
   * tells apart from a refusal; so is a failure to fetch the call's code,
   * which on web comes from the same server.
   */
  async removeDevice(token: string): Promise<void> {
    return (await callPartsLoader.load()).removeDevice(this, token);
  }

  /** Files a support ticket and gives its number. */
  async sendTicket(fields: SendTicketFields): Promise<string> {
    return (await callParts()).sendTicket(this, fields);
  }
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
