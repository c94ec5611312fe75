/*
 * Checks how a prefix or an endpoint is written back as text, passing each sample through its
 * strict reader first.
 */
import { endpointText, networkText, readEndpoint, readIpPrefix } from './ip_text';

describe('networkText', () => {
  it.each([
    ['10.1.2.3/8', '10.0.0.0/8'],
    ['10.1.2.3', '10.1.2.3/32'],
    ['192.168.7.200/27', '192.168.7.192/27'],
    ['0.0.0.0/0', '0.0.0.0/0'],
    ['fd00::1:2/64', 'fd00:0:0:0:0:0:0:0/64'],
    ['::/0', '0:0:0:0:0:0:0:0/0'],
    ['2001:db8::ffff/127', '2001:db8:0:0:0:0:0:fffe/127'],
    ['::ffff:10.0.0.7/120', '0:0:0:0:0:ffff:a00:0/120'],
  ])('clears the host bits of %s', (text, network) => {
    expect(networkText(readIpPrefix(text)!)).toBe(network);
  });
});

describe('endpointText', () => {
  it.each([
    ['198.18.0.1:51820', '198.18.0.1:51820'],
    ['[2001:DB8::1]:443', '[2001:db8:0:0:0:0:0:1]:443'],
  ])('writes %s as %s', (text, written) => {
    const endpoint = readEndpoint(text)!;
    // The host may also be a DNS name, which has no bytes to write; the throw narrows the type.
    if (endpoint.host.family === 'name') throw new Error('read as a name');
    expect(endpointText(endpoint.host, endpoint.port)).toBe(written);
  });
});
