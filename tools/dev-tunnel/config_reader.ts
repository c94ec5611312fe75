/**
 * The configuration-text reader both tunnel backends share: it turns what the
 * app stores (or an imported wg-quick `.conf`) into one canonical text, or
 * refuses it with a sentence a user can read after "Could not connect: ".
 * The Android module has its own copy of these rules; both are held to the
 * cases in fixtures/config_texts.json.
 *
 * Lines are read in order and the first bad line decides the refusal; after
 * the last line come the missing sections ([Interface], then [Peer]) and then
 * the missing required keys ([Interface] first, then each [Peer] in order).
 *
 * A refusal quotes the text it is about only when that text is at most 40
 * printable ASCII characters and holds no run of 20 or more base64 characters,
 * so that no key, even a mangled one, is ever echoed.
 */
import type { Endpoint, IpAddress, IpPrefix } from './ip_text';
import { isDnsName, readEndpoint, readIpAddress, readIpPrefix } from './ip_text';

type Section = 'interface' | 'peer';

type KeyKind = 'key' | 'list' | 'number' | 'endpoint';

interface KeyRule {
  name: string;
  kind: KeyKind;
  /** For numbers: the allowed range. */
  min?: number;
  max?: number;
  /** For lists: what an item must be. */
  item?: 'prefix' | 'dns';
}

const number = (name: string, min: number, max: number): KeyRule => ({
  name,
  kind: 'number',
  min,
  max,
});

/** The keys of each section, in output order. */
const interfaceKeys: readonly KeyRule[] = [
  { name: 'PrivateKey', kind: 'key' },
  { name: 'Address', kind: 'list', item: 'prefix' },
  { name: 'DNS', kind: 'list', item: 'dns' },
  number('MTU', 576, 65535),
  number('ListenPort', 0, 65535),
  number('Jc', 0, 128),
  number('Jmin', 0, 65535),
  number('Jmax', 0, 65535),
  number('S1', 0, 65535),
  number('S2', 0, 65535),
  number('H1', 0, 4294967295),
  number('H2', 0, 4294967295),
  number('H3', 0, 4294967295),
  number('H4', 0, 4294967295),
];

const peerKeys: readonly KeyRule[] = [
  { name: 'PublicKey', kind: 'key' },
  { name: 'PresharedKey', kind: 'key' },
  { name: 'Endpoint', kind: 'endpoint' },
  { name: 'AllowedIPs', kind: 'list', item: 'prefix' },
  number('PersistentKeepalive', 0, 65535),
];

/** wg-quick's own settings: hooks it would run and settings only it reads. */
const droppedKeys = ['PreUp', 'PostUp', 'PreDown', 'PostDown', 'Table', 'SaveConfig'];

/** The obfuscation keys, which only an obfuscating tunnel speaks. */
const obfuscationKeys = ['Jc', 'Jmin', 'Jmax', 'S1', 'S2', 'H1', 'H2', 'H3', 'H4'];

const rulesByLowerName = (rules: readonly KeyRule[]) =>
  new Map(rules.map((rule) => [rule.name.toLowerCase(), rule]));
const interfaceRules = rulesByLowerName(interfaceKeys);
const peerRules = rulesByLowerName(peerKeys);
const droppedByLowerName = new Map(droppedKeys.map((name) => [name.toLowerCase(), name]));

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Characters refused anywhere in a line: C0 and C1 controls (a tab counts as a
 * blank), DEL, line and paragraph separators, zero-width and direction marks,
 * and a byte-order mark other than the one that may start the text.
 */
function isControlCharacter(c: number): boolean {
  return (
    (c < 0x20 && c !== 0x09) ||
    (c >= 0x7f && c <= 0x9f) ||
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x2028 && c <= 0x202e) ||
    (c >= 0x2060 && c <= 0x2064) ||
    (c >= 0x2066 && c <= 0x2069) ||
    c === 0xfeff
  );
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isControlCharacter(text.charCodeAt(i))) return true;
  return false;
}

/** A WireGuard key: standard padded base64 of exactly 32 bytes, in its one canonical spelling. */
export function isWireGuardKey(text: string): boolean {
  if (text.length !== 44 || text[43] !== '=') return false;
  for (let i = 0; i < 43; i++) if (!base64Alphabet.includes(text[i])) return false;
  // The last character carries 2 bits past the 32 bytes, which must be zero.
  return base64Alphabet.indexOf(text[42]) % 4 === 0;
}

/** `text` in quotes with a leading ": " when it is safe to show, else "". */
function quoted(text: string): string {
  if (text.length > 40 || !/^[\x20-\x7e]*$/.test(text) || /[A-Za-z0-9+/=]{20}/.test(text))
    return '';
  return ': "' + text + '"';
}

/**
 * Lower case for ASCII letters only: the full Unicode mapping would take the
 * Kelvin sign for a "k" and let "PrivateKey" spelt with it through.
 */
function lowerAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The blanks that a line and its key and value are trimmed of. */
function trimBlanks(text: string): string {
  // A loop, not /[ \t]+$/: that backtracks in quadratic time on inner runs of blanks.
  const isBlank = (i: number) => text[i] === ' ' || text[i] === '\t';
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(start)) start++;
  while (end > start && isBlank(end - 1)) end--;
  return text.slice(start, end);
}

/** A whole number as written, "25", "25.0" or "25.00", in range; else undefined. */
function readNumber(text: string, min: number, max: number): number | undefined {
  const match = /^([0-9]+)(\.0+)?$/.exec(text);
  if (match === null) return undefined;
  const digits = match[1].replace(/^0+(?=.)/, '');
  // Compared as digits first, so no length of input turns into a float.
  if (digits.length > String(max).length) return undefined;
  const value = Number(digits);
  return value >= min && value <= max ? value : undefined;
}

/** What the reader found, before it is written out again. */
interface ReadSection {
  line: number;
  /** Canonical key name → its value (numbers as plain digits, lists as items). */
  values: Map<string, string | string[]>;
}

interface Reading {
  interface: ReadSection;
  peers: ReadSection[];
  notes: string[];
}

function refuse(text: string): never {
  throw new Error(text);
}

function checkValue(rule: KeyRule, value: string): string | string[] {
  switch (rule.kind) {
    case 'key':
      return isWireGuardKey(value) ? value : refuse(`${rule.name} is not a WireGuard key.`);
    case 'number': {
      const n = readNumber(value, rule.min!, rule.max!);
      return n !== undefined
        ? String(n)
        : refuse(`${rule.name} must be a whole number from ${rule.min} to ${rule.max}.`);
    }
    case 'endpoint':
      return readEndpoint(value) !== undefined
        ? value
        : refuse(
            `${rule.name} must be a host and a port from 1 to 65535, such as vpn.example.com:51820 or [2001:db8::1]:51820.`,
          );
    case 'list': {
      const items = value
        .split(',')
        .map(trimBlanks)
        .filter((item) => item !== '');
      for (const item of items) {
        if (rule.item === 'prefix' && readIpPrefix(item) === undefined) {
          refuse(
            `${rule.name} must list IP addresses, each with an optional /prefix${quoted(item)}.`,
          );
        }
        if (rule.item === 'dns' && readIpAddress(item) === undefined && !isDnsName(item)) {
          refuse(`${rule.name} must list IP addresses or search domains${quoted(item)}.`);
        }
      }
      return items;
    }
  }
}

function readLines(text: string): Reading {
  const body = text.startsWith('\ufeff') ? text.slice(1) : text;
  const lines = body.split(/\r\n|\n|\r/);
  let iface: ReadSection | undefined;
  const peers: ReadSection[] = [];
  let current: { section: Section; read: ReadSection } | undefined;
  const dropped = new Set<string>();

  lines.forEach((raw, index) => {
    const n = index + 1;
    const hash = raw.indexOf('#');
    const line = trimBlanks(hash < 0 ? raw : raw.slice(0, hash));
    if (line === '') return;
    if (hasControlCharacter(line)) refuse(`Line ${n} holds a control character.`);

    if (line.startsWith('[')) {
      const header = lowerAscii(line);
      if (header === '[interface]') {
        if (iface !== undefined) refuse(`Line ${n} starts a second [Interface] section.`);
        iface = { line: n, values: new Map() };
        current = { section: 'interface', read: iface };
      } else if (header === '[peer]') {
        if (iface === undefined)
          refuse(`Line ${n} starts a [Peer] section before the [Interface] section.`);
        const peer = { line: n, values: new Map() };
        peers.push(peer);
        current = { section: 'peer', read: peer };
      } else {
        refuse(`Line ${n} is not a known section header${quoted(line)}.`);
      }
      return;
    }

    const equals = line.indexOf('=');
    const key = equals < 0 ? '' : trimBlanks(line.slice(0, equals));
    let value = equals < 0 ? '' : trimBlanks(line.slice(equals + 1));
    if (key === '' || value === '') refuse(`Line ${n} is not a setting${quoted(line)}.`);
    if (current === undefined) refuse(`Line ${n} comes before the [Interface] section.`);

    const lower = lowerAscii(key);
    const rule = (current.section === 'interface' ? interfaceRules : peerRules).get(lower);
    if (rule === undefined) {
      const dropName = droppedByLowerName.get(lower);
      if (dropName !== undefined && current.section === 'interface') {
        dropped.add(dropName);
        return;
      }
      const elsewhere = current.section === 'interface' ? peerRules : interfaceRules;
      const known = elsewhere.get(lower)?.name ?? dropName;
      if (known !== undefined) {
        const home = current.section === 'interface' ? '[Peer]' : '[Interface]';
        refuse(`Line ${n}: ${known} belongs in the ${home} section.`);
      }
      refuse(`Line ${n} has an unknown setting${quoted(key)}.`);
    }

    const { values } = current.read;
    const previous = values.get(rule.name);
    if (previous !== undefined && rule.kind !== 'list')
      refuse(`Line ${n} gives ${rule.name} a second time.`);
    if (value === 'null') {
      // Absent, but still counted so that a second line is caught.
      if (previous === undefined) values.set(rule.name, rule.kind === 'list' ? [] : '');
      return;
    }
    if (value.startsWith('[') && value.endsWith(']')) value = trimBlanks(value.slice(1, -1));
    const checked = checkValue(rule, value);
    values.set(
      rule.name,
      Array.isArray(checked)
        ? [...((previous as string[] | undefined) ?? []), ...checked]
        : checked,
    );
  });

  if (iface === undefined) refuse('The configuration has no [Interface] section.');
  if (peers.length === 0) refuse('The configuration has no [Peer] section.');
  if (!iface.values.get('PrivateKey')) refuse('The [Interface] section has no PrivateKey.');
  for (const peer of peers) {
    if (!peer.values.get('PublicKey'))
      refuse(`The [Peer] section at line ${peer.line} has no PublicKey.`);
  }
  const ordered = droppedKeys.filter((name) => dropped.has(name));
  const notes =
    ordered.length === 0
      ? []
      : [`${ordered.join(', ')} dropped: wg-quick hooks and wg-quick-only settings are never run.`];
  return { interface: iface, peers, notes };
}

function writeSection(header: string, rules: readonly KeyRule[], read: ReadSection): string {
  let text = header + '\n';
  for (const rule of rules) {
    const value = read.values.get(rule.name);
    if (value === undefined || value === '' || (Array.isArray(value) && value.length === 0))
      continue;
    text += `${rule.name} = ${Array.isArray(value) ? value.join(', ') : value}\n`;
  }
  return text;
}

/**
 * The canonical text of a configuration: `[Interface]` and its keys, then each
 * `[Peer]` after an empty line, keys in a fixed order, lists joined by ", ",
 * numbers in plain digits. Throws an Error whose message is the refusal.
 * `notes` name what was dropped (wg-quick hooks are never run).
 */
export function normalizeConfigText(text: string): { text: string; notes: string[] } {
  const reading = readLines(text);
  return { text: formatReading(reading), notes: reading.notes };
}

function formatReading(reading: Reading): string {
  let text = writeSection('[Interface]', interfaceKeys, reading.interface);
  for (const peer of reading.peers) text += '\n' + writeSection('[Peer]', peerKeys, peer);
  return text;
}

interface PeerConfig {
  /** Base64, as written. */
  publicKey: string;
  presharedKey?: string;
  endpoint?: Endpoint;
  allowedIps: IpPrefix[];
  persistentKeepalive?: number;
}

export interface TunnelConfig {
  /** Base64, as written. */
  privateKey: string;
  addresses: IpPrefix[];
  /** Name server addresses. */
  dnsServers: IpAddress[];
  /** DNS items that are names: search domains. */
  dnsSearch: string[];
  mtu?: number;
  listenPort?: number;
  /** The obfuscation keys the text sets, with their values, in output order. */
  obfuscation: { key: string; value: number }[];
  peers: PeerConfig[];
}

function typedSection(read: ReadSection) {
  const scalar = (key: string) => {
    const value = read.values.get(key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const list = (key: string) => (read.values.get(key) as string[] | undefined) ?? [];
  const numeric = (key: string) => {
    const value = scalar(key);
    return value === undefined ? undefined : Number(value);
  };
  return { scalar, list, numeric };
}

/**
 * Reads a configuration text (the normalised text, or anything the normaliser
 * accepts) into the settings the Linux tunnel applies. Every address, key and
 * number in the result passed the strict checks above. Throws as
 * `normalizeConfigText` does.
 */
export function readTunnelConfig(text: string): {
  config: TunnelConfig;
  normalized: string;
  notes: string[];
} {
  const reading = readLines(text);
  const iface = typedSection(reading.interface);
  const dnsItems = iface.list('DNS');
  const config: TunnelConfig = {
    privateKey: iface.scalar('PrivateKey')!,
    addresses: iface.list('Address').map((item) => readIpPrefix(item)!),
    dnsServers: dnsItems.flatMap((item) => readIpAddress(item) ?? []),
    dnsSearch: dnsItems.filter((item) => readIpAddress(item) === undefined),
    mtu: iface.numeric('MTU'),
    listenPort: iface.numeric('ListenPort'),
    obfuscation: obfuscationKeys.flatMap((key) => {
      const value = iface.numeric(key);
      return value === undefined ? [] : [{ key, value }];
    }),
    peers: reading.peers.map((read) => {
      const peer = typedSection(read);
      const endpoint = peer.scalar('Endpoint');
      return {
        publicKey: peer.scalar('PublicKey')!,
        presharedKey: peer.scalar('PresharedKey'),
        endpoint: endpoint === undefined ? undefined : readEndpoint(endpoint),
        allowedIps: peer.list('AllowedIPs').map((item) => readIpPrefix(item)!),
        persistentKeepalive: peer.numeric('PersistentKeepalive'),
      };
    }),
  };
  return { config, normalized: formatReading(reading), notes: reading.notes };
}
