/** Keys and profile texts for the tunnel's tests, in the form the app stores. */
import { generateKeyPairSync } from 'node:crypto';

/** A fresh X25519 private key (or any 32 random bytes, for a preshared key), base64. */
export function newKey(): string {
  const der = generateKeyPairSync('x25519').privateKey.export({ format: 'der', type: 'pkcs8' });
  return der.subarray(-32).toString('base64');
}

export interface ProfileOptions {
  privateKey: string;
  serverPublicKey: string;
  endpoint: string;
  presharedKey?: string;
  address?: string;
  dns?: string;
  keepalive?: number;
  /** Lines added to [Interface] after DNS, as the app adds obfuscation lines. */
  interfaceLines?: string[];
}

/** A profile text as `buildWgQuickConfig` writes it: a missing setting reads null. */
export function profileText(options: ProfileOptions): string {
  return [
    '[Interface]',
    `PrivateKey = ${options.privateKey}`,
    `Address = ${options.address ?? '10.66.0.2/32'}`,
    `DNS = ${options.dns ?? 'null'}`,
    ...(options.interfaceLines ?? []),
    '',
    '[Peer]',
    `PublicKey = ${options.serverPublicKey}`,
    `PresharedKey = ${options.presharedKey ?? 'null'}`,
    `Endpoint = ${options.endpoint}`,
    'AllowedIPs = 0.0.0.0/0, ::/0',
    `PersistentKeepalive = ${options.keepalive ?? 'null'}`,
    '',
  ].join('\n');
}
