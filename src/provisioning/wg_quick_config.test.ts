/*
 * Pins how values read from JSON are written as text, and how those texts become a wg-quick
 * configuration. Most cases send JSON text through `readJson` and then `jsonText`, `awgLines` or
 * `buildWgQuickConfig`, comparing the exact output. Others pass in values made in code, which skip
 * the reader. Where the exact text matters less, `VpnProfile` judges whether the result is still a
 * valid configuration, and fast-check supplies random settings for that.
 */
import fc from 'fast-check';

import { VpnProfile } from '../vpn_controller/deferred';
import type { JsonObject } from './json_value';
import { jsonText, readJson } from './json_value';
import { awgLines, buildWgQuickConfig } from './wg_quick_config';

const privateKey = 'eGVsdmFuZS10ZXN0LXByaXZhdGUta2V5LTMyYnl0ZXM=';

/**
 * The cast is not checked: `readJson` also accepts arrays and plain values, so pass only the text
 * of an object.
 */
const config = (json: string) => readJson(json) as JsonObject;

describe('text form of JSON values', () => {
  it.each([
    ['"plain"', 'plain'],
    ['"with \\"quotes\\"\\n and \\\\"', 'with "quotes"\n and \\'],
    ['25', '25'],
    ['-7', '-7'],
    ['-0', '0'],
    ['25.0', '25.0'],
    ['0.5', '0.5'],
    ['2.50', '2.5'],
    ['0.0', '0.0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['0.000001', '0.000001'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['123456789012345678901.5', '123456789012345680000.0'],
    ['0.1', '0.1'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['9007199254740993', '9007199254740993'],
    ['9223372036854775807', '9223372036854775807'],
    ['-9223372036854775808', '-9223372036854775808'],
    // One past the 64-bit range is a float, in its shortest digits.
    ['9223372036854775808', '9223372036854776000.0'],
    ['99999999999999999999999', '1e+23'],
    ['1e400', 'Infinity'],
    ['4294967295', '4294967295'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[]', '[]'],
    ['["10.0.0.2/32", 1, 2.0, null, [true]]', '[10.0.0.2/32, 1, 2.0, null, [true]]'],
    ['{}', '{}'],
    ['{"a": 1, "b": {"c": [0.5]}, "d": "x"}', '{a: 1, b: {c: [0.5]}, d: x}'],
  ])('%s is written %j', (json, text) => {
    expect(jsonText(readJson(json))).toBe(text);
  });

  // With no JSON spelling to go by, a whole number is written as an integer if it fits in 64 bits.
  // That is why 2 ** 60 shows all its digits, where `String` would round to 1152921504606847000.
  // The bigint 12345678901234567890n is past the signed 64-bit limit, so it is written as a float.
  it.each([
    [25, '25'],
    [0.5, '0.5'],
    [2 ** 60, '1152921504606846976'],
    [1e300, '1e+300'],
    [12345678901234567890n, '12345678901234567000.0'],
    [-5n, '-5'],
  ])('a value made in code, %p, is written %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  // A writer that called itself for each level would overflow the stack here. The innermost array
  // is empty and each level holds one item, so no separators appear and the length is exactly two
  // brackets per level.
  it('writes deeply nested values without running out of stack', () => {
    const depth = 100_000;
    const nested = JSON.parse('['.repeat(depth) + ']'.repeat(depth));
    expect(jsonText(nested)).toHaveLength(2 * depth);
  });
});

describe('awgLines', () => {
  it('writes all nine lines in fixed order, whatever the order of the keys', () => {
    // Besides the shuffled order, this mixes value kinds: the float 2.0 keeps its ".0", the string
    // "3" loses its quotes, and "extra" has no entry in the table and gives no line.
    const awg = readJson(
      '{"h4": 4000000004, "s2": 92, "jmax": 70, "h1": 1234567890, "jc": 4, "s1": 15,' +
        ' "h3": "3", "jmin": 40, "h2": 2.0, "extra": 1}',
    );
    expect(awgLines(awg)).toBe(
      'Jc = 4\nJmin = 40\nJmax = 70\nS1 = 15\nS2 = 92\n' +
        'H1 = 1234567890\nH2 = 2.0\nH3 = 3\nH4 = 4000000004\n',
    );
  });

  it('writes the newer keys after the nine, in fixed order, by the same value rules', () => {
    // Three members must leave no trace: "I4" differs in case from the known key, while "s5" and
    // "j1" are not in the table. "i3" is known, but its null suppresses the line.
    const awg = readJson(
      '{"i5": "<r 8>", "s4": 16, "i1": "<b 0x5a0f3c><r 12><t>", "h1": "234567-345678",' +
        ' "i3": null, "s3": 32.0, "jc": 7, "i2": "", "I4": "<t>", "s5": 1, "j1": "<r 2>"}',
    );
    expect(awgLines(awg)).toBe(
      'Jc = 7\nH1 = 234567-345678\nS3 = 32.0\nS4 = 16\n' +
        'I1 = <b 0x5a0f3c><r 12><t>\nI2 = \nI5 = <r 8>\n',
    );
  });

  // The array row holds an object with a known key and still gives nothing: only the value itself
  // is examined, never what is nested in it.
  it.each([
    ['a key with null gives no line', '{"jc": 4, "h1": null}', 'Jc = 4\n'],
    ['keys match case-sensitively', '{"Jc": 4, "JC": 5, "jmin": 8}', 'Jmin = 8\n'],
    ['unknown keys only', '{"x": 1}', ''],
    ['an empty object', '{}', ''],
    ['an array', '[{"jc": 4}]', ''],
    ['a string', '"jc"', ''],
    ['a number', '4', ''],
    ['null', 'null', ''],
  ])('%s', (_, json, lines) => {
    expect(awgLines(readJson(json))).toBe(lines);
  });

  // `buildWgQuickConfig` passes on whatever it finds under "awg", so a configuration without that
  // member must give no lines rather than throw.
  it('gives nothing for an absent value', () => {
    expect(awgLines(undefined)).toBe('');
  });
});

describe('buildWgQuickConfig', () => {
  // "unused" is there to be left out. The text must start with "{", because a later case inserts
  // an "awg" member by replacing the first brace.
  const complete =
    '{"address": "10.66.0.2/32", "dns": "10.66.0.1", "server_public_key": "SERVER=",' +
    ' "preshared_key": "PSK=", "endpoint": "192.0.2.1:51820",' +
    ' "allowed_ips": "0.0.0.0/0, ::/0", "persistent_keepalive": 25, "unused": "x"}';

  it('writes the eleven lines of an answer without obfuscation', () => {
    expect(buildWgQuickConfig(privateKey, config(complete))).toBe(
      [
        '[Interface]',
        `PrivateKey = ${privateKey}`,
        'Address = 10.66.0.2/32',
        'DNS = 10.66.0.1',
        '',
        '[Peer]',
        'PublicKey = SERVER=',
        'PresharedKey = PSK=',
        'Endpoint = 192.0.2.1:51820',
        'AllowedIPs = 0.0.0.0/0, ::/0',
        'PersistentKeepalive = 25',
        '',
      ].join('\n'),
    );
  });

  // "s1" comes before "jc" in the input, yet Jc is written first: the order comes from the table,
  // not from the answer.
  it('puts the obfuscation lines between DNS and the empty line', () => {
    const text = buildWgQuickConfig(
      privateKey,
      config(complete.replace('{', '{"awg": {"s1": 15, "jc": 4}, ')),
    );
    expect(text).toContain('DNS = 10.66.0.1\nJc = 4\nS1 = 15\n\n[Peer]\n');
  });

  it('writes null for missing and null settings and keeps every line', () => {
    const text = buildWgQuickConfig(
      privateKey,
      config('{"address": ["10.0.0.2/32"], "dns": null}'),
    );
    expect(text).toBe(
      `[Interface]\nPrivateKey = ${privateKey}\nAddress = [10.0.0.2/32]\nDNS = null\n\n` +
        '[Peer]\nPublicKey = null\nPresharedKey = null\nEndpoint = null\n' +
        'AllowedIPs = null\nPersistentKeepalive = null\n',
    );
    // Validity does not depend on usable values: "Endpoint = null" still passes as an endpoint
    // line.
    expect(new VpnProfile({ name: 'Kelvane', config: text }).isValid).toBe(true);
  });

  // `Object.create` puts the endpoint on the prototype. A plain property read would find it and
  // write "inherited:1".
  it('reads only own members, not ones an object inherits', () => {
    const inherited = Object.create({ endpoint: 'inherited:1' }) as JsonObject;
    expect(buildWgQuickConfig(privateKey, inherited)).toContain('\nEndpoint = null\n');
  });

  // Random strings would hardly ever hit a real key, so the known names are mixed in to make the
  // builder meet odd values under them.
  const knownKey = fc.constantFrom(
    'address',
    'dns',
    'awg',
    'server_public_key',
    'preshared_key',
    'endpoint',
    'allowed_ips',
    'persistent_keepalive',
  );
  const awgKey = fc.constantFrom(
    ...['jc', 'jmin', 'jmax', 's1', 's2', 'h1', 'h2', 'h3', 'h4'],
    ...['s3', 's4', 'i1', 'i2', 'i3', 'i4', 'i5'],
  );
  const value = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.oneof(awgKey, fc.string()), fc.jsonValue()),
  );
  const settings = fc.dictionary(fc.oneof(knownKey, fc.string()), value);

  it('never fails and always gives a valid profile, for settings read from JSON text', () => {
    fc.assert(
      fc.property(settings, (object) => {
        // Going through JSON text gives the builder what `readJson` produces, as for a real answer
        // from the service.
        const text = buildWgQuickConfig(privateKey, config(JSON.stringify(object)));
        expect(new VpnProfile({ name: 'Kelvane', config: text }).isValid).toBe(true);
        expect(text.endsWith('\n')).toBe(true);
      }),
    );
  });

  // Without the trip through text, numbers arrive as plain JavaScript numbers, the case the second
  // table above covers.
  it('never fails and always gives a valid profile, for settings made in code', () => {
    fc.assert(
      fc.property(settings, (object) => {
        const text = buildWgQuickConfig(privateKey, object as JsonObject);
        expect(new VpnProfile({ name: 'Kelvane', config: text }).isValid).toBe(true);
      }),
    );
  });
});
