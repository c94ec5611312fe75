/*
 * Checks what profileDetails makes of whole configuration texts. Each case wraps its text in a
 * real VpnProfile, so the line reading of the details and the endpoint scan of the profile run
 * together, and no state passes between cases.
 */
import { profileDetails } from './profile_details';
import { VpnProfile } from './vpn_profile';

const details = (config: string) => profileDetails(new VpnProfile({ name: 'office', config }));

const provisioned = [
  '[Interface]',
  'PrivateKey = IMofBdY/auviyiG8HS/qvurxmSwk8OhjED23++OX52U=',
  'Address = 10.66.0.2/32, fd66::2/128',
  'DNS = 10.66.0.1',
  '',
  '[Peer]',
  'PublicKey = aOEDyckeYyj9pnrKD0uxQvzq3s7I5p0jSqJOKFV6AWA=',
  'PresharedKey = aDok4DpIlaRydza10uz2NnXIj3WYZ84RWETeTPtPDlU=',
  'Endpoint = [2001:db8::1]:51820',
  'AllowedIPs = 0.0.0.0/0',
].join('\n');

describe('profileDetails', () => {
  it('reads name, server, addresses and DNS, and nothing of the keys', () => {
    const read = details(provisioned);
    expect(read).toEqual({
      name: 'office',
      server: '[2001:db8::1]:51820',
      addresses: ['10.66.0.2/32', 'fd66::2/128'],
      dns: ['10.66.0.1'],
      obfuscated: false,
    });
    // The serialized result is searched for the start of each key, so a key that slipped into any
    // field would fail here.
    const shown = JSON.stringify(read);
    for (const key of ['IMofBdY', 'aOEDyck', 'aDok4Dp']) expect(shown).not.toContain(key);
  });

  it('takes repeated lines, JSON brackets, comments and "null", and only from [Interface]', () => {
    // The server is still found under [Peer], since the profile scans the whole text for it, while
    // the DNS line there must be left out.
    const config = [
      '[interface]',
      'PrivateKey = k',
      'address = [10.0.0.2/32] # first',
      'Address = 10.0.0.3/32',
      'DNS = null',
      '[Peer]',
      'DNS = 192.0.2.53',
      'Endpoint = vpn.example.net:443',
    ].join('\r\n');
    expect(details(config)).toMatchObject({
      server: 'vpn.example.net:443',
      addresses: ['10.0.0.2/32', '10.0.0.3/32'],
      dns: [],
    });
  });

  it.each([
    ['no obfuscation keys', false, ''],
    ['neutral values of every kind', false, 'Jc = 0\nS1 = 0.0\nH1 = 1\nH4 = 4\nI1 =\nS3 = null'],
    ['junk packets', true, 'Jc = 4\nJmin = 40\nJmax = 70'],
    ['only Jmin and Jmax (no packets sent)', false, 'Jmin = 40\nJmax = 70'],
    ['a padding', true, 'S2 = 68'],
    ['a changed message type', true, 'H3 = 3456789012'],
    ['a signature packet', true, 'I1 = <b 0xf6ab3267fa>'],
  ])('obfuscation with %s: %s', (_what, on, lines) => {
    // The Jc = 9 under [Peer] stands in every case, so the rows that expect false also prove that
    // the peer section is not read.
    const config = `[Interface]\nPrivateKey = k\n${lines}\n[Peer]\nEndpoint = h:1\nJc = 9\n`;
    expect(details(config).obfuscated).toBe(on);
  });
});
