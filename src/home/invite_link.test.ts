/*
 * Checks the three answers inviteOfLink can give: a code to fill in, an invite link whose code is
 * undefined, and plain undefined for a URL that is no invite link. The tables share one service
 * URL, whose host decides which web links count.
 */
import { inviteOfLink } from './invite_link';

const service = 'https://provisioning.example.net/kelvane';

describe('inviteOfLink', () => {
  // The scheme and host ignore case, but the code keeps its own; %2D is decoded to a hyphen before
  // the code's form is tested.
  it.each([
    ['kelvane://invite/AB12-CD34-EF56-GH78', 'AB12-CD34-EF56-GH78'],
    ['KELVANE://invite/ab12-cd34/', 'ab12-cd34'],
    ['kelvane://invite/AB12-CD34?utm=chat#x', 'AB12-CD34'],
    ['https://provisioning.example.net/invite/AB12-CD34-EF56-GH78', 'AB12-CD34-EF56-GH78'],
    ['https://PROVISIONING.example.net/invite/AB12%2DCD34', 'AB12-CD34'],
  ])('%s fills in %s', (url, code) => {
    expect(inviteOfLink(url, service)).toEqual({ code });
  });

  // 65 letters is one past the limit of 64, and %E0%A4 is a cut-off UTF-8 sequence, on which
  // decodeURIComponent throws.
  it.each([
    ['no code', 'kelvane://invite'],
    ['an empty code', 'kelvane://invite/'],
    ['a sentence', 'kelvane://invite/Call%20this%20number%20now'],
    ['a doubled hyphen', 'kelvane://invite/AB12--CD34'],
    ['another path below', 'kelvane://invite/AB12/CD34'],
    ['bad percent-encoding', 'kelvane://invite/AB%E0%A4'],
    ['a code too long', `kelvane://invite/${'A'.repeat(65)}`],
    ['a web link with a sentence', 'https://provisioning.example.net/invite/%3Cb%3Ehi'],
  ])('an invite link with %s opens the dialog empty', (_what, url) => {
    expect(inviteOfLink(url, service)).toEqual({ code: undefined });
  });

  it.each([
    ['another host', 'https://evil.example.com/invite/AB12-CD34'],
    ['a look-alike host', 'https://provisioning.example.net.evil.com/invite/AB12-CD34'],
    ['a user part before the host', 'https://provisioning.example.net@evil.com/invite/AB12'],
    ['plain http', 'http://provisioning.example.net/invite/AB12-CD34'],
    ['another page of the app', 'kelvane://about'],
    ['a file', 'content://com.android.providers.downloads/document/12'],
  ])('%s is no invite link', (_what, url) => {
    expect(inviteOfLink(url, service)).toBeUndefined();
  });

  it("takes the web form on the host of the service's base URL, its port included", () => {
    const local = 'http://127.0.0.1:8992/kelvane';
    expect(inviteOfLink('https://127.0.0.1:8992/invite/AB12', local)).toEqual({ code: 'AB12' });
    expect(inviteOfLink('https://127.0.0.1:8993/invite/AB12', local)).toBeUndefined();
  });
});
