import type { VpnProfile } from './vpn_profile';

/**
 * What the connection details page shows of a profile. Read from the
 * configuration text's lines by name, so that the keys (the private key, a
 * preshared key) are never among them.
 */
export interface ProfileDetails {
  readonly name: string;
  /** The server the tunnel starts with: the Endpoint, host and port together. */
  readonly server: string | undefined;
  /** The tunnel's own addresses (Address lines), in their order. */
  readonly addresses: readonly string[];
  /** The name servers the profile gives the phone (DNS lines). */
  readonly dns: readonly string[];
  /** Whether the handshake is disguised (obfuscation keys with values that change it). */
  readonly obfuscated: boolean;
}

/**
 * The values that leave a WireGuard handshake as it is: no junk packets, no
 * paddings, the standard message types, no signature packets. A key that is
 * missing counts as its neutral value.
 */
const neutralObfuscation: Readonly<Record<string, string>> = {
  jc: '0',
  s1: '0',
  s2: '0',
  s3: '0',
  s4: '0',
  h1: '1',
  h2: '2',
  h3: '3',
  h4: '4',
  i1: '',
  i2: '',
  i3: '',
  i4: '',
  i5: '',
};

export function profileDetails(profile: VpnProfile): ProfileDetails {
  const lines = interfaceLines(profile.config);
  const values = (key: string) => lines.filter((line) => line.key === key).flatMap(listItems);
  const obfuscated = lines.some(
    (line) =>
      line.key in neutralObfuscation && !isNeutral(line.value, neutralObfuscation[line.key]),
  );
  return {
    name: profile.name,
    server: profile.endpoint,
    addresses: values('address'),
    dns: values('dns'),
    obfuscated,
  };
}

/** The key lines of the [Interface] section: the key in lower case, the value without its comment. */
function interfaceLines(config: string): { key: string; value: string }[] {
  const found: { key: string; value: string }[] = [];
  let inInterface = false;
  for (const raw of config.split(/\r?\n|\r/)) {
    const line = raw.replace(/#.*/, '').trim();
    const section = /^\[(.*)\]$/.exec(line);
    if (section) {
      inInterface = section[1].trim().toLowerCase() === 'interface';
      continue;
    }
    const equals = line.indexOf('=');
    if (!inInterface || equals <= 0) continue;
    found.push({
      key: line.slice(0, equals).trim().toLowerCase(),
      value: line.slice(equals + 1).trim(),
    });
  }
  return found;
}

/** A list value's items: comma-separated, maybe in JSON's brackets; "null" is no value. */
function listItems(line: { value: string }): string[] {
  const bare = line.value.replace(/^\[(.*)\]$/, '$1');
  return bare
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '' && item !== 'null');
}

/** Numbers compare by value ("0.0" is 0); other texts as they are. */
function isNeutral(value: string, neutral: string): boolean {
  if (value === '' || value === 'null' || value === neutral) return true;
  return neutral !== '' && Number(value) === Number(neutral);
}
