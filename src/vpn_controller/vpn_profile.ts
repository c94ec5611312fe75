import { endpointValue, hasPrivateKeyLine } from './config_scan';

/**
 * The one tunnel profile: a wg-quick configuration text, a name, and the
 * device token for a device set up with an invite code. An immutable value;
 * `endpoint` and `isValid` are read from `config` each time.
 */
export class VpnProfile {
  readonly name: string;
  readonly config: string;
  readonly deviceToken: string | undefined;

  constructor(fields: { name: string; config: string; deviceToken?: string }) {
    this.name = fields.name;
    this.config = fields.config;
    this.deviceToken = fields.deviceToken;
    Object.freeze(this);
  }

  /** The value after the first Endpoint line's "=", up to the next white space. */
  get endpoint(): string | undefined {
    return endpointValue(this.config);
  }

  /** Whether the text can be stored and started as a tunnel. */
  get isValid(): boolean {
    return (
      this.config.includes('[Interface]') &&
      this.config.includes('[Peer]') &&
      hasPrivateKeyLine(this.config) &&
      this.endpoint !== undefined
    );
  }
}
