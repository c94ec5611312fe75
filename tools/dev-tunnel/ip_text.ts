/**
 * Strict readers of IP addresses, prefixes, endpoints and DNS names as a
 * configuration text writes them. Whatever they accept is safe to put into an
 * `ip` batch line or a UAPI request as it stands: digits, hex digits, dots,
 * colons and one "/" only. Each reads in time linear in its input.
 */

type IpFamily = 4 | 6;

export interface IpAddress {
  family: IpFamily;
  /** 4 or 16 bytes. */
  bytes: Uint8Array;
}

export interface IpPrefix extends IpAddress {
  /** The prefix length; a bare address gets the whole length (32 or 128). */
  prefix: number;
}

export interface Endpoint {
  /** An IP address, or a DNS name (which the Linux tunnel does not resolve). */
  host: IpAddress | { family: 'name'; name: string };
  port: number;
}

// Longer than any IPv6 text with an embedded IPv4 part (45 characters).
const maxAddressLength = 45;

function readIpv4(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    // No leading zeros: some readers take "010" as octal.
    if (!/^(0|[1-9][0-9]{0,2})$/.test(parts[i])) return undefined;
    const n = Number(parts[i]);
    if (n > 255) return undefined;
    bytes[i] = n;
  }
  return bytes;
}

function readGroups(text: string): number[] | undefined {
  if (text === '') return [];
  const groups: number[] = [];
  const parts = text.split(':');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i === parts.length - 1 && part.includes('.')) {
      const v4 = readIpv4(part);
      if (v4 === undefined) return undefined;
      groups.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
    } else if (/^[0-9A-Fa-f]{1,4}$/.test(part)) {
      groups.push(parseInt(part, 16));
    } else {
      return undefined;
    }
  }
  return groups;
}

function readIpv6(text: string): Uint8Array | undefined {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return undefined;
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const head = readGroups(halves[0]);
  const tail = halves.length === 2 ? readGroups(halves[1]) : [];
  if (head === undefined || tail === undefined) return undefined;
  // An embedded IPv4 part may only end the address.
  if (halves.length === 2 && halves[0].includes('.')) return undefined;
  const count = head.length + tail.length;
  if (halves.length === 1 ? count !== 8 : count > 7) return undefined;
  const groups = [...head, ...new Array<number>(8 - count).fill(0), ...tail];
  const bytes = new Uint8Array(16);
  groups.forEach((g, i) => {
    bytes[2 * i] = g >> 8;
    bytes[2 * i + 1] = g & 0xff;
  });
  return bytes;
}

/** An IPv4 address in dotted decimal or an IPv6 address (no zone), else undefined. */
export function readIpAddress(text: string): IpAddress | undefined {
  if (text.length > maxAddressLength) return undefined;
  const v4 = readIpv4(text);
  if (v4 !== undefined) return { family: 4, bytes: v4 };
  const v6 = text.includes(':') ? readIpv6(text) : undefined;
  return v6 === undefined ? undefined : { family: 6, bytes: v6 };
}

/** An address with an optional "/prefix" in range for its family, else undefined. */
export function readIpPrefix(text: string): IpPrefix | undefined {
  const slash = text.indexOf('/');
  const address = readIpAddress(slash < 0 ? text : text.slice(0, slash));
  if (address === undefined) return undefined;
  const full = address.family === 4 ? 32 : 128;
  if (slash < 0) return { ...address, prefix: full };
  const digits = text.slice(slash + 1);
  if (!/^(0|[1-9][0-9]{0,2})$/.test(digits)) return undefined;
  const prefix = Number(digits);
  return prefix > full ? undefined : { ...address, prefix };
}

/**
 * A plain DNS name: dot-separated labels of letters, digits and inner hyphens,
 * at most 253 characters, no trailing dot, and a last label that holds a letter
 * (so that a mistyped IPv4 address such as 10.0.0.256 is not taken for a name).
 */
export function isDnsName(text: string): boolean {
  if (text.length === 0 || text.length > 253) return false;
  const labels = text.split('.');
  for (const label of labels) {
    if (!/^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label)) return false;
  }
  return /[A-Za-z]/.test(labels[labels.length - 1]);
}

/** "host:port" (IPv4 address or DNS name) or "[IPv6 address]:port", port 1..65535. */
export function readEndpoint(text: string): Endpoint | undefined {
  let hostText: string;
  let portText: string;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0 || text[close + 1] !== ':') return undefined;
    hostText = text.slice(1, close);
    portText = text.slice(close + 2);
    if (!hostText.includes(':')) return undefined;
  } else {
    const colon = text.indexOf(':');
    if (colon < 0 || text.indexOf(':', colon + 1) >= 0) return undefined;
    hostText = text.slice(0, colon);
    portText = text.slice(colon + 1);
  }
  if (!/^[1-9][0-9]{0,4}$/.test(portText) || Number(portText) > 65535) return undefined;
  const port = Number(portText);
  const address = readIpAddress(hostText);
  if (address !== undefined) return { host: address, port };
  if (text.startsWith('[') || !isDnsName(hostText)) return undefined;
  return { host: { family: 'name', name: hostText }, port };
}

/** Dotted decimal for IPv4, eight hex groups for IPv6: a form every tool reads. */
export function formatIpAddress(address: IpAddress): string {
  const { bytes } = address;
  if (address.family === 4) return Array.from(bytes).join('.');
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return groups.join(':');
}

/** The prefix with its host bits cleared, as "address/length" (routes refuse host bits). */
export function networkText(prefix: IpPrefix): string {
  const bytes = Uint8Array.from(prefix.bytes);
  for (let bit = prefix.prefix; bit < bytes.length * 8; bit++) {
    bytes[bit >> 3] &= ~(0x80 >> (bit & 7));
  }
  return formatIpAddress({ family: prefix.family, bytes }) + '/' + prefix.prefix;
}

/** "address/length" with the host bits kept, as an interface address. */
export function prefixText(prefix: IpPrefix): string {
  return formatIpAddress(prefix) + '/' + prefix.prefix;
}

/** "ip:port" or "[ip]:port" for an endpoint whose host is an address. */
export function endpointText(address: IpAddress, port: number): string {
  const host = formatIpAddress(address);
  return (address.family === 6 ? '[' + host + ']' : host) + ':' + port;
}
