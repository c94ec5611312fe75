/*
 * Checks how a profile reads its endpoint and validity from the configuration text. A table fixes
 * the expected answers for chosen texts, and a property test then compares the profile with plain
 * regular expressions on random texts. The two must agree exactly, so a change to the scanning
 * patterns that alters a result shows up here.
 */
import fc from 'fast-check';

import { VpnProfile } from './vpn_profile';

const profile = (config: string) => new VpnProfile({ name: 'n', config });

const valid = '[Interface]\nPrivateKey = x\n[Peer]\nEndpoint = 192.0.2.1:443\n';

describe('VpnProfile', () => {
  // Endpoint and validity are judged separately: a lower-case private key makes the text invalid
  // but leaves the endpoint readable. Section headers are plain substring checks, so one inside a
  // comment counts. White space after "=" may cross line breaks, so an empty value picks up
  // "[Peer]" from the next line.
  it.each([
    ['a complete text', valid, true, '192.0.2.1:443'],
    ['endpoint key in lower case', valid.replace('Endpoint', 'endpoint'), true, '192.0.2.1:443'],
    [
      'private key in lower case',
      valid.replace('PrivateKey', 'privatekey'),
      false,
      '192.0.2.1:443',
    ],
    [
      'section headers in lower case',
      valid.replace('[Interface]', '[interface]'),
      false,
      '192.0.2.1:443',
    ],
    ['no [Peer] header', valid.replace('[Peer]', ''), false, '192.0.2.1:443'],
    [
      'indented key, no blanks at "="',
      '[Interface]\n  \tPrivateKey=x\n[Peer]\nEndpoint=h:1',
      true,
      'h:1',
    ],
    ['commented private key', '[Interface]\n#PrivateKey = x\n[Peer]\nEndpoint = h:1', false, 'h:1'],
    [
      'trailing comment',
      '[Interface]\nPrivateKey=x\n[Peer]\nEndpoint = [2001:db8::1]:51820 # home',
      true,
      '[2001:db8::1]:51820',
    ],
    ['two endpoint lines', `${valid}Endpoint = second:2\n`, true, '192.0.2.1:443'],
    [
      'empty value takes the next line',
      '[Interface]\nPrivateKey=x\nEndpoint =\n[Peer]\n',
      true,
      '[Peer]',
    ],
    [
      'empty value at the end',
      '[Interface]\nPrivateKey=x\n[Peer]\nEndpoint =  \n\n',
      false,
      undefined,
    ],
    ['[Peer] only in a comment', '[Interface]\nPrivateKey=x\n# [Peer]\nEndpoint=h:1', true, 'h:1'],
    ['empty text', '', false, undefined],
    ['key inside a line', '[Interface]\nPrivateKey=x\n[Peer]\nx Endpoint = h:1', false, undefined],
    ['carriage returns only', '[Interface]\rPrivateKey=x\r[Peer]\rEndpoint=h:1', true, 'h:1'],
  ])('%s', (_name, config, isValid, endpoint) => {
    expect(profile(config).isValid).toBe(isValid);
    expect(profile(config).endpoint).toBe(endpoint);
  });

  it('is an immutable value', () => {
    const p = new VpnProfile({ name: 'Kelvane', config: valid, deviceToken: 't' });
    expect(Object.isFrozen(p)).toBe(true);
    expect([p.name, p.deviceToken]).toEqual(['Kelvane', 't']);
    expect(new VpnProfile({ name: '', config: '' }).deviceToken).toBeUndefined();
  });

  // The rules as plain regular expressions: the reference the scan must equal.
  const endpointPattern = /^\s*Endpoint\s*=\s*(\S+)/im;
  // There is no i flag here, unlike in the endpoint pattern: the private key must match in exact
  // case.
  const privateKeyPattern = /^\s*PrivateKey\s*=/m;
  const referenceEndpoint = (t: string) => endpointPattern.exec(t)?.[1];
  const referenceValid = (t: string) =>
    t.includes('[Interface]') &&
    t.includes('[Peer]') &&
    privateKeyPattern.test(t) &&
    referenceEndpoint(t) !== undefined;

  const pieces = [
    ' ',
    '\t',
    '\n',
    '\r',
    '\r\n',
    '\u2028',
    '\u00a0',
    '\ufeff',
    '=',
    '#',
    'x',
    ':',
    '1',
    'Endpoint',
    'endpoint',
    'ENDPOINT',
    'EndPoint',
    'Endpoin',
    'PrivateKey',
    'privatekey',
    'PrivateKe',
    '[Interface]',
    '[Peer]',
    '[',
    ']',
    'ı',
    'ſ',
  ];
  const text = fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join(''));

  it('gives the same answers as the regular expressions', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(profile(t).endpoint).toBe(referenceEndpoint(t));
        expect(profile(t).isValid).toBe(referenceValid(t));
      }),
      { numRuns: 20_000 },
    );
  });
});
