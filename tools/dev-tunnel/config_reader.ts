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

type KeyKind = 'key' | 'list' | 'number' | 'header' | 'text' | 'endpoint';

interface KeyRule {
  name: string;
  kind: KeyKind;
  /** For numbers: the allowed range. */
  min?: number;
  max?: number;
  /** For lists: what an item must be. */
  item?: 'prefix' | 'dns' | 'package';
}

const number = (name: string, min: number, max: number): KeyRule => ({
  name,
  kind: 'number',
  min,
  max,
});

const header = (name: string): KeyRule => ({ name, kind: 'header' });
const text = (name: string): KeyRule => ({ name, kind: 'text' });

/**
 * The keys of each section, in output order. The junk and padding bounds are
 * the Android tunnel library's own; S3 and S4, which it leaves open, stop
 * where no UDP datagram could carry the padding.
 */
const interfaceKeys: readonly KeyRule[] = [
  { name: 'PrivateKey', kind: 'key' },
  { name: 'Address', kind: 'list', item: 'prefix' },
  { name: 'DNS', kind: 'list', item: 'dns' },
  number('MTU', 576, 65535),
  number('ListenPort', 0, 65535),
  { name: 'IncludedApplications', kind: 'list', item: 'package' },
  { name: 'ExcludedApplications', kind: 'list', item: 'package' },
  number('Jc', 0, 200),
  number('Jmin', 0, 1280),
  number('Jmax', 0, 1280),
  number('S1', 0, 1280),
  number('S2', 0, 1280),
  number('S3', 0, 65535),
  number('S4', 0, 65535),
  header('H1'),
  header('H2'),
  header('H3'),
  header('H4'),
  text('I1'),
  text('I2'),
  text('I3'),
  text('I4'),
  text('I5'),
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

/**
 * Junk packets of an older generation that the tunnel no longer sends, read in
 * [Interface] only. They are the client's own, so the server does not miss them.
 */
const retiredKeys = ['J1', 'J2', 'J3', 'Itime'];

/**
 * Settings of a later generation. The Android tunnel cannot honour them, and
 * some must match the server, so a profile that uses one is refused rather
 * than run without it.
 */
const laterKeys = [
  'HeaderProtectionKey',
  'ContentPaddingAddition',
  'RekeyAfterTime',
  'RekeyTimeout',
  'RejectAfterTime',
  'KeepaliveTimeout',
  'MaxHandshakeAttempts',
  'RandomTrailers',
  'DisableCookies',
];

/** The obfuscation keys, which only an obfuscating tunnel speaks. */
const obfuscationKeys = [
  'Jc',
  'Jmin',
  'Jmax',
  'S1',
  'S2',
  'S3',
  'S4',
  'H1',
  'H2',
  'H3',
  'H4',
  'I1',
  'I2',
  'I3',
  'I4',
  'I5',
];

/** The header value each of H1 to H4 keeps when the text does not give it. */
const headerDefaults = [1, 2, 3, 4];

const rulesByLowerName = (rules: readonly KeyRule[]) =>
  new Map(rules.map((rule) => [rule.name.toLowerCase(), rule]));
const interfaceRules = rulesByLowerName(interfaceKeys);
const peerRules = rulesByLowerName(peerKeys);
const byLowerName = (names: readonly string[]) =>
  new Map(names.map((name) => [name.toLowerCase(), name]));
const droppedByLowerName = byLowerName(droppedKeys);
const retiredByLowerName = byLowerName(retiredKeys);
const laterByLowerName = byLowerName(laterKeys);

/** Keys whose value may be empty: the junk-packet texts, which servers write empty when unused. */
function mayBeEmpty(lower: string): boolean {
  return (
    interfaceRules.get(lower)?.kind === 'text' ||
    retiredByLowerName.has(lower) ||
    laterByLowerName.has(lower)
  );
}

const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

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

/** A header as written, "7" or "100-200", with each number at most 32 bits; else undefined. */
function readHeader(text: string): [number, number] | undefined {
  const max = 4294967295;
  const dash = text.indexOf('-');
  if (dash < 0) {
    const n = readNumber(text, 0, max);
    return n === undefined ? undefined : [n, n];
  }
  const parts = [text.slice(0, dash), text.slice(dash + 1)];
  if (!parts.every((part) => /^[0-9]+$/.test(part))) return undefined;
  const [start, end] = parts.map((part) => readNumber(part, 0, max));
  return start === undefined || end === undefined ? undefined : [start, end];
}

function headerText([start, end]: [number, number], range: boolean): string {
  return range ? `${start}-${end}` : String(start);
}

/**
 * The Android tunnel library reads an IPv4-mapped IPv6 address (::ffff:a.b.c.d)
 * as the IPv4 address, where a prefix above 32 is refused and one up to 32
 * means another network, while wireguard-go reads it as IPv6. Only the IPv4
 * form means the same to both.
 */
function refuseMapped(name: string, item: string, prefix: IpPrefix): void {
  const b = prefix.bytes;
  if (b.length !== 16 || b.subarray(0, 10).some((x) => x !== 0) || b[10] !== 0xff || b[11] !== 0xff)
    return;
  const v4 = Array.from(b.subarray(12)).join('.');
  const instead = prefix.prefix >= 96 ? `${v4}/${prefix.prefix - 96}` : 'an IPv4 network';
  refuse(
    `${name} lists an IPv4 address in IPv6 form${quoted(item)}; write it as ${instead} instead.`,
  );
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
    case 'header': {
      const range = readHeader(value);
      if (range === undefined)
        refuse(
          `${rule.name} must be a whole number from 0 to 4294967295, or a range of two such as 100000-200000.`,
        );
      if (range[0] > range[1])
        refuse(
          `${rule.name} must run from its smaller number to its greater, such as 100000-200000.`,
        );
      return headerText(range, value.includes('-'));
    }
    case 'text':
      return value;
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
        if (rule.item === 'prefix') {
          const prefix = readIpPrefix(item);
          if (prefix === undefined)
            refuse(
              `${rule.name} must list IP addresses, each with an optional /prefix${quoted(item)}.`,
            );
          refuseMapped(rule.name, item, prefix);
        }
        if (rule.item === 'package' && !packageName.test(item)) {
          refuse(
            `${rule.name} must list app package names such as com.example.app${quoted(item)}.`,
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
  const retired = new Set<string>();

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
    const lower = lowerAscii(key);
    // Only `null` means absent: an empty value is more likely a slip than a choice,
    // but for the junk-packet texts, which servers write empty when unused.
    if (key === '' || (value === '' && !mayBeEmpty(lower)))
      refuse(`Line ${n} is not a setting${quoted(line)}.`);
    if (current === undefined) refuse(`Line ${n} comes before the [Interface] section.`);
    const later = laterByLowerName.get(lower);
    if (later !== undefined)
      refuse(`This profile uses ${later}, which this version of the app cannot use yet.`);

    const rule = (current.section === 'interface' ? interfaceRules : peerRules).get(lower);
    if (rule === undefined) {
      const dropName = droppedByLowerName.get(lower);
      const retiredName = retiredByLowerName.get(lower);
      if (dropName !== undefined && current.section === 'interface') {
        dropped.add(dropName);
        return;
      }
      if (retiredName !== undefined && current.section === 'interface') {
        if (value !== '') retired.add(retiredName);
        return;
      }
      const elsewhere = current.section === 'interface' ? peerRules : interfaceRules;
      const known = elsewhere.get(lower)?.name ?? dropName ?? retiredName;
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
    if (value === 'null' || value === '') {
      // Absent, but still counted so that a second line is caught.
      if (previous === undefined) values.set(rule.name, rule.kind === 'list' ? [] : '');
      return;
    }
    // A junk-packet text is kept as written, brackets and all.
    if (rule.kind !== 'text' && value.startsWith('[') && value.endsWith(']'))
      value = trimBlanks(value.slice(1, -1));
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
  checkTogether(iface);
  const notes: string[] = [];
  const ordered = droppedKeys.filter((name) => dropped.has(name));
  if (ordered.length > 0)
    notes.push(
      `${ordered.join(', ')} dropped: wg-quick hooks and wg-quick-only settings are never run.`,
    );
  const retiredInOrder = retiredKeys.filter((name) => retired.has(name));
  if (retiredInOrder.length > 0)
    notes.push(
      `${retiredInOrder.join(', ')} dropped: the tunnel no longer sends these junk packets, and the server does not need them.`,
    );
  return { interface: iface, peers, notes };
}

/** The rules between settings, which no single line shows. */
function checkTogether(iface: ReadSection): void {
  const given = (key: string) => {
    const value = iface.values.get(key);
    return value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0)
      ? value
      : undefined;
  };
  if (given('IncludedApplications') && given('ExcludedApplications'))
    refuse('IncludedApplications and ExcludedApplications cannot both be set.');
  // The tunnel draws each junk packet's size from Jmin to Jmax, and fails when that span is empty.
  const count = (key: string) => Number(given(key) ?? 0);
  if (count('Jc') > 0 && count('Jmin') > count('Jmax')) {
    const absent = given('Jmax') === undefined ? ', which is 0 when not given' : '';
    refuse(`Jmin must not be greater than Jmax${absent}.`);
  }
  // The tunnel tells its message types apart by these headers, the defaults included.
  const names = ['H1', 'H2', 'H3', 'H4'];
  if (names.every((name) => given(name) === undefined)) return;
  const ranges = names.map((name, i) => {
    const value = given(name) as string | undefined;
    return value === undefined ? [headerDefaults[i], headerDefaults[i]] : readHeader(value)!;
  });
  for (let i = 0; i < names.length; i++) {
    for (let j = i + 1; j < names.length; j++) {
      if (ranges[i][0] > ranges[j][1] || ranges[j][0] > ranges[i][1]) continue;
      const absent = [i, j].find((k) => given(names[k]) === undefined);
      const note =
        absent === undefined
          ? ''
          : ` (${names[absent]} is ${headerDefaults[absent]} when not given)`;
      refuse(
        `${names[i]} and ${names[j]} overlap${note}; each of H1 to H4 needs numbers of its own.`,
      );
    }
  }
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
  /** The obfuscation keys the text sets, with their values as normalised, in output order. */
  obfuscation: { key: string; value: string }[];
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
      const value = iface.scalar(key);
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
  // Linux has no per-app routing: every program's traffic takes the tunnel's routes.
  const appKeys = ['IncludedApplications', 'ExcludedApplications'].filter(
    (key) => iface.list(key).length > 0,
  );
  const notes = [...reading.notes];
  if (appKeys.length > 0)
    notes.push(
      `The Linux development tunnel routes every program alike; ${appKeys.join(', ')} dropped.`,
    );
  return { config, normalized: formatReading(reading), notes };
}
