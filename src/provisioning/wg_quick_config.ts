import type { JsonObject, JsonValue } from './json_value';
import { isJsonObject, jsonText, memberOf } from './json_value';

/**
 * Obfuscation keys in "awg" and the line each one gives, in output order: the
 * nine of the first generation, then those a newer server adds (paddings of
 * the cookie and data messages, which must match the server, and the
 * junk-packet texts), so that a profile stays in step with its server.
 */
const obfuscationLines: readonly (readonly [key: string, line: string])[] = [
  ['jc', 'Jc'],
  ['jmin', 'Jmin'],
  ['jmax', 'Jmax'],
  ['s1', 'S1'],
  ['s2', 'S2'],
  ['h1', 'H1'],
  ['h2', 'H2'],
  ['h3', 'H3'],
  ['h4', 'H4'],
  ['s3', 'S3'],
  ['s4', 'S4'],
  ['i1', 'I1'],
  ['i2', 'I2'],
  ['i3', 'I3'],
  ['i4', 'I4'],
  ['i5', 'I5'],
];

/**
 * The obfuscation lines for the value of "awg", each ending in a line feed;
 * empty unless it is an object with at least one known, non-null key.
 */
export function awgLines(awg: JsonValue | undefined): string {
  if (!isJsonObject(awg)) return '';
  let lines = '';
  for (const [key, line] of obfuscationLines) {
    const value = memberOf(awg, key);
    if (value !== undefined && value !== null) lines += line + ' = ' + jsonText(value) + '\n';
  }
  return lines;
}

/** The settings `buildWgQuickConfig` writes, apart from the obfuscation lines. */
const settingKeys = [
  'address',
  'dns',
  'server_public_key',
  'preshared_key',
  'endpoint',
  'allowed_ips',
  'persistent_keepalive',
] as const;

/** Whether `text` holds a C0 or C1 control character (line feed and carriage return among them). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Whether a value that the configuration text would hold contains a control
 * character. Values are written as they are, so a line break in one would
 * add lines of its own to the text (a `PostUp` command, say); no wg-quick
 * value holds one.
 */
export function settingsHaveControlCharacters(config: JsonObject): boolean {
  const texts = settingKeys.map((key) => jsonText(memberOf(config, key)));
  const awg = memberOf(config, 'awg');
  if (isJsonObject(awg)) {
    for (const [key] of obfuscationLines) texts.push(jsonText(memberOf(awg, key)));
  }
  return texts.some(hasControlCharacter);
}

/**
 * The wg-quick configuration text for this device's private key and the
 * service's tunnel settings. Every line is always written (a missing setting
 * reads "null"), so the text is always a valid profile and building it never
 * fails.
 */
export function buildWgQuickConfig(privateKey: string, config: JsonObject): string {
  const value = (key: string) => jsonText(memberOf(config, key));
  return (
    '[Interface]\nPrivateKey = ' +
    privateKey +
    '\nAddress = ' +
    value('address') +
    '\nDNS = ' +
    value('dns') +
    '\n' +
    awgLines(memberOf(config, 'awg')) +
    '\n[Peer]\nPublicKey = ' +
    value('server_public_key') +
    '\nPresharedKey = ' +
    value('preshared_key') +
    '\nEndpoint = ' +
    value('endpoint') +
    '\nAllowedIPs = ' +
    value('allowed_ips') +
    '\nPersistentKeepalive = ' +
    value('persistent_keepalive') +
    '\n'
  );
}
