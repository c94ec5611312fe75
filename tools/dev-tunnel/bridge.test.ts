/*
 * Sends real HTTP requests over loopback to a web server with the tunnel bridge in it, and checks
 * both the replies and what reached the backend, an in-memory one that records starts, stops and
 * subscribers. A fresh fixture is started before each test and closed after it. `call` sends one
 * request as a good client would, with whatever a test wants changed, and reads the whole reply;
 * `openEvents` keeps a stream open and cuts it into events. The later tests cover the page, where
 * the key from the printed address becomes a cookie, and requests made under another user id.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  bridgeApiPath,
  bridgeMetaName,
  bridgeRequestHeader,
} from '../../src/platform/bridge_protocol';
import { startWebServer } from '../web_server';
import { createTunnelBridge, maxBodyBytes, maxConfigBytes } from './bridge';
import type { BridgeFixture } from './bridge_fixture';
import { startBridgeFixture, testPage, until } from './bridge_fixture';
import { FakeTunnelBackend } from './fake_backend';

let fx: BridgeFixture;

beforeEach(async () => {
  // With a bound of two, a test reaches it by opening two streams; a third is answered 429 until
  // one of them closes. A test that needs more streams at once needs a higher bound here.
  fx = await startBridgeFixture({ maxStreams: 2 });
});

afterEach(async () => {
  await fx.close();
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

interface Call {
  method?: string;
  /** Replaces or, with undefined, removes the headers of a good client. */
  headers?: Record<string, string | undefined>;
  body?: string | Buffer;
  /** Sends the body in pieces, without a Content-Length. */
  chunked?: boolean;
}

/** A request as any local process could send it, every header in its hands. */
function call(pathname: string, options: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  // The test's own headers are spread last, so they win over these defaults, but only under the
  // same lower-case name: `Host` would be added beside `host`, not replace it. A header given as
  // undefined overwrites its default and is then left out by the loop below.
  const wanted: Record<string, string | undefined> = {
    host: `127.0.0.1:${fx.port}`,
    cookie: fx.cookie(),
    [bridgeRequestHeader]: '1',
    'content-type': 'application/json',
    ...options.headers,
  };
  for (const [name, value] of Object.entries(wanted))
    if (value !== undefined) headers[name] = value;
  const body = options.body === undefined ? undefined : Buffer.from(options.body);
  // Without this header Node sends a written body with chunked transfer encoding, so the `chunked`
  // cases reach the server with no length announced, and it has to count the bytes as they arrive.
  if (body && !options.chunked) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: fx.port,
        path: pathname,
        method: options.method ?? 'GET',
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // A promise settles once, so a connection reset after the reply has been read changes nothing.
    // A reset before that, for instance while a refused body is still being sent, fails the call.
    req.on('error', reject);
    if (body && options.chunked) {
      // Pieces of 64 KiB, the last one shorter. They are queued without waiting for the socket to
      // drain, which is fine for bodies of this size, as Node holds them in memory.
      for (let at = 0; at < body.length; at += 64 * 1024)
        req.write(body.subarray(at, at + 64 * 1024));
    }
    req.end(body && !options.chunked ? body : undefined);
  });
}

const api = (name: string) => `${bridgeApiPath}/${name}`;
/**
 * A complete, valid start request; `fields` comes last, so a test can replace one member or add an
 * unknown one. The configuration is the bare text `[Interface]`, as the backend here only records
 * it.
 */
const startBody = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    serverAddress: '192.0.2.1:51820',
    config: '[Interface]',
    providerId: 'p',
    ...fields,
  });

/** The events of one stream, read as they come. */
async function openEvents(signal?: AbortSignal) {
  // `fetch` resolves once the response headers are in, while the body is still open. By the time
  // `openEvents` returns, the server has therefore answered the request, and its status can be
  // checked without reading an event.
  const response = await fetch(`http://127.0.0.1:${fx.port}${api('events')}`, {
    headers: { cookie: fx.cookie(), [bridgeRequestHeader]: '1' },
    signal,
  });
  // A body can have one reader at a time, so `take` and `ends` share this one and must not run at
  // the same moment.
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet returned, kept from one `take` to the next, since chunks do not
  // follow line ends. After a chunk such as `{"a":1}` and a line feed and then `{"b"`, the first
  // event is returned and `{"b"` waits here for the rest of its line.
  let pending = '';
  return {
    response,
    /** The next `count` events. */
    async take(count: number): Promise<unknown[]> {
      const events: unknown[] = [];
      while (events.length < count) {
        const end = pending.indexOf('\n');
        if (end >= 0) {
          events.push(JSON.parse(pending.slice(0, end)));
          pending = pending.slice(end + 1);
          continue;
        }
        const { done, value } = await reader.read();
        if (done) throw new Error(`The stream ended after ${events.length} events`);
        // With `stream: true` the decoder holds back the first bytes of a character split between
        // two chunks, instead of turning them into replacement characters.
        pending += decoder.decode(value, { stream: true });
      }
      return events;
    },
    /** Whether the stream ends (cleanly or cut) before it sends anything more. */
    async ends(): Promise<boolean> {
      // Reads from the stream itself and not from `pending`, so call it only after `take` has
      // returned the events expected so far. With the stream open and silent it waits.
      try {
        return (await reader.read()).done;
      } catch {
        return true;
      }
    },
  };
}

describe('the tunnel bridge refuses', () => {
  // Each case is a good client's request with one thing changed.
  const foreign = 'evil.example';
  // The columns are the test's name, the path under the API, the changes to the request, and the
  // expected status and error code. The table is built before any fixture exists, so PORT and
  // TOKEN stand in for the port and key, and are filled in when the case runs.
  it.each<[string, string, Call, string]>([
    ['no key', 'start', { headers: { cookie: undefined } }, '401 bad_key'],
    [
      'a wrong key of the right length',
      'start',
      { headers: { cookie: `kelvane-dev-tunnel-PORT=${'A'.repeat(43)}` } },
      '401 bad_key',
    ],
    [
      'the key with a character more',
      'start',
      { headers: { cookie: 'kelvane-dev-tunnel-PORT=TOKENx' } },
      '401 bad_key',
    ],
    [
      'the key under the cookie name of another port',
      'start',
      { headers: { cookie: 'kelvane-dev-tunnel-1=TOKEN' } },
      '401 bad_key',
    ],
    [
      'the key twice',
      'start',
      { headers: { cookie: 'kelvane-dev-tunnel-PORT=TOKEN; kelvane-dev-tunnel-PORT=TOKEN' } },
      '401 bad_key',
    ],
    [
      'the key in a header instead of the cookie',
      'start',
      { headers: { cookie: undefined, 'x-dev-tunnel-token': 'TOKEN' } },
      '401 bad_key',
    ],
    [
      'the key without the request header',
      'start',
      { headers: { [bridgeRequestHeader]: undefined } },
      '403 no_request_header',
    ],
    [
      'a request header of another value',
      'start',
      { headers: { [bridgeRequestHeader]: 'yes' } },
      '403 no_request_header',
    ],
    ['a foreign Host', 'start', { headers: { host: `${foreign}:PORT` } }, '403 foreign_host'],
    [
      'its own name on another port',
      'start',
      { headers: { host: '127.0.0.1:1' } },
      '403 foreign_host',
    ],
    [
      'a foreign Origin',
      'start',
      { headers: { origin: `http://${foreign}` } },
      '403 foreign_origin',
    ],
    ['an opaque Origin', 'start', { headers: { origin: 'null' } }, '403 foreign_origin'],
    [
      'its own Origin over https',
      'start',
      { headers: { origin: 'https://127.0.0.1:PORT' } },
      '403 foreign_origin',
    ],
    [
      'a preflight, even from its own origin',
      'start',
      {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:PORT',
          'access-control-request-method': 'POST',
          'access-control-request-headers': bridgeRequestHeader,
        },
      },
      '405 no_preflight',
    ],
    ['a text/plain body', 'start', { headers: { 'content-type': 'text/plain' } }, '415 json_only'],
    [
      'a form body',
      'start',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      '415 json_only',
    ],
    ['a body with no type', 'start', { headers: { 'content-type': undefined } }, '415 json_only'],
    [
      'a body past the bound',
      'start',
      { body: Buffer.alloc(maxBodyBytes + 1, 0x20) },
      '413 too_large',
    ],
    [
      'a body past the bound sent in pieces',
      'start',
      { body: Buffer.alloc(maxBodyBytes + 1, 0x20), chunked: true },
      '413 too_large',
    ],
    [
      'a configuration text past 1 MiB',
      'start',
      { body: startBody({ config: 'a'.repeat(maxConfigBytes + 1) }) },
      '413 too_large',
    ],
    ['a body that is not JSON', 'start', { body: '{"config":' }, '400 bad_request'],
    ['a JSON array', 'start', { body: '[]' }, '400 bad_request'],
    [
      'a missing field',
      'start',
      { body: JSON.stringify({ config: 'c', providerId: 'p' }) },
      '400 bad_request',
    ],
    ['an unknown field', 'start', { body: startBody({ shell: 'rm -rf /' }) }, '400 bad_request'],
    [
      'a field that is not text',
      'start',
      { body: startBody({ config: ['[Interface]'] }) },
      '400 bad_request',
    ],
    [
      'a body that is not UTF-8',
      'start',
      { body: Buffer.from('{"a":"\xff"}', 'latin1') },
      '400 bad_request',
    ],
    ['a stop with fields', 'stop', { body: '{"now":"yes"}' }, '400 bad_request'],
    ['a GET of start', 'start', { method: 'GET', body: undefined }, '405 method_not_allowed'],
    [
      'an unknown path, even with the key',
      'reboot',
      { method: 'POST', body: '{}' },
      '404 not_found',
    ],
    [
      'an event stream without the key',
      'events',
      { headers: { cookie: undefined } },
      '401 bad_key',
    ],
    [
      'an event stream with the key in the query',
      'events?k=TOKEN',
      { headers: { cookie: undefined } },
      '401 bad_key',
    ],
    [
      'an event stream for a foreign Origin',
      'events',
      { headers: { origin: `http://${foreign}` } },
      '403 foreign_origin',
    ],
    [
      'a stage query for a foreign Host',
      'stage',
      { headers: { host: foreign } },
      '403 foreign_host',
    ],
  ])('%s', async (_what, name, options, refusal) => {
    // A header whose value is undefined stays undefined through `v?.`, so that `call` still
    // removes it. `Object.entries` keeps such members, which a filter here would lose, and the
    // good client's default would come back.
    const headers = Object.fromEntries(
      Object.entries(options.headers ?? {}).map(([k, v]) => [
        k,
        v?.replaceAll('PORT', String(fx.port)).replaceAll('TOKEN', fx.bridge.token),
      ]),
    );
    // Method and body are those of a good request for this path, and `options` may override them:
    // the GET of start sets `body: undefined` to send none. `headers` has to come after `options`,
    // whose own headers still hold PORT and TOKEN unfilled.
    const reply = await call(api(name.replace('TOKEN', fx.bridge.token)), {
      method: ['start', 'stop', 'reboot'].includes(name) ? 'POST' : 'GET',
      body: name === 'start' ? startBody() : name === 'stop' ? '{}' : undefined,
      ...options,
      headers,
    });
    // Status and code are compared as one text. Parsing the reply also demands that each refusal
    // in the table has a JSON body, whatever the path or method.
    expect(`${reply.status} ${JSON.parse(reply.text).error}`).toBe(refusal);
    // Never a CORS permission, and nothing reached the tunnel.
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect(fx.backend.started).toEqual([]);
    expect(fx.backend.stops).toBe(0);
    // Matters for the `events` cases: a stream refused only after it had subscribed would leave a
    // listener behind on the backend.
    expect(fx.backend.subscriberCount).toBe(0);
  });

  it('a stream past the bound on open streams, until one closes', async () => {
    const first = new AbortController();
    await openEvents(first.signal);
    await openEvents();
    // `call` waits for the end of the reply, so a third stream let in by mistake would show as a
    // test that times out, not as a wrong status.
    expect((await call(api('events'))).status).toBe(429);
    first.abort();
    // Aborting closes the client's side at once, but the server learns of it a little later.
    // Without this wait the next stream could arrive while two are still counted, and be refused.
    await until(() => fx.backend.subscriberCount === 1, 'the aborted stream to close');
    expect((await openEvents()).response.status).toBe(200);
  });
});

describe('the tunnel bridge', () => {
  it('takes the largest configuration text even with every byte escaped', async () => {
    // U+0001 is one byte in UTF-8 but six characters in JSON, a backslash and `u0001`. The body is
    // therefore a little over six times `maxConfigBytes`, and the bound on bodies has to leave
    // room for that.
    const config = '\u0001'.repeat(maxConfigBytes);
    const reply = await call(api('start'), { method: 'POST', body: startBody({ config }) });
    expect(reply.status).toBe(204);
    expect(fx.backend.started).toEqual([config]);
  });

  it('lets a good client start and stop, and streams stage, traffic and notes in order', async () => {
    // Opened before the start, so that no stage is missed. The first event of a stream is a `sync`
    // with the stage at that moment; later changes come as `stage` events.
    const events = await openEvents();
    expect(events.response.headers.get('content-type')).toMatch(/^application\/x-ndjson/);
    expect(await events.take(1)).toEqual([{ kind: 'sync', code: 'disconnected' }]);

    const config = '[Interface]\nPrivateKey = k\n';
    expect((await call(api('start'), { method: 'POST', body: startBody({ config }) })).status).toBe(
      204,
    );
    expect(fx.backend.started).toEqual([config]);
    const traffic = {
      totalDownload: 1200,
      totalUpload: 300,
      downloadSpeed: 0,
      uploadSpeed: 0,
      duration: '00:00:01',
    };
    fx.backend.emit({ kind: 'traffic', value: traffic });
    fx.backend.emit({ kind: 'note', text: 'Obfuscation settings dropped' });
    // This also changes the stage the backend reports, which is why the query that follows answers
    // `no_connection` and not `connected`.
    fx.backend.emitStage('no_connection', 'No handshake');
    const stage = await call(api('stage'));
    expect([stage.status, JSON.parse(stage.text)]).toEqual([200, { code: 'no_connection' }]);
    expect((await call(api('stop'), { method: 'POST', body: '{}' })).status).toBe(204);

    // Nothing was read since the `sync`, so the events waited in the stream. Eight are due: three
    // stages from the start, the traffic, the note and the stage emitted by hand, and two stages
    // from the stop. `take` would wait for a ninth.
    expect(await events.take(8)).toEqual([
      { kind: 'stage', code: 'prepare' },
      { kind: 'stage', code: 'connecting' },
      { kind: 'stage', code: 'connected' },
      { kind: 'traffic', value: traffic },
      { kind: 'note', text: 'Obfuscation settings dropped' },
      { kind: 'stage', code: 'no_connection', reason: 'No handshake' },
      { kind: 'stage', code: 'disconnecting' },
      { kind: 'stage', code: 'disconnected' },
    ]);
  });

  it("passes the tunnel's refusal on as a 422 with its message", async () => {
    // Makes the backend reject the start with this message. The reply carries it as `message`,
    // where the bridge's own refusals carry a code as `error`.
    fx.backend.refusal = 'Address is not an IPv4 or IPv6 address';
    const reply = await call(api('start'), { method: 'POST', body: startBody() });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([
      422,
      { message: 'Address is not an IPv4 or IPv6 address' },
    ]);
  });

  it('takes the tunnel down with its streams still open, then ends them and refuses requests, once the server stops', async () => {
    await call(api('start'), { method: 'POST', body: startBody() });
    const events = await openEvents();
    expect(await events.take(1)).toEqual([{ kind: 'sync', code: 'connected' }]);
    // Awaited before the stream is read again: the two last stages must already have been written
    // to it when the server has closed. Ending the streams before stopping the tunnel would lose
    // them.
    await fx.web.close();
    expect(await events.take(2)).toEqual([
      { kind: 'stage', code: 'disconnecting' },
      { kind: 'stage', code: 'disconnected' },
    ]);
    expect(await events.ends()).toBe(true);
    expect(fx.backend.subscriberCount).toBe(0);
    // A fresh connection: a kept-alive one would only be cut.
    const req = http.request({
      host: '127.0.0.1',
      port: fx.port,
      path: api('stage'),
      agent: false,
    });
    // Any response at all resolves the promise and so fails the test; only a refused connection
    // passes, which shows that the port is no longer listening.
    await expect(
      new Promise((resolve, reject) => req.on('error', reject).on('response', resolve).end()),
    ).rejects.toThrow(/ECONNREFUSED/);
  });

  it('logs method, path and status, never the key', async () => {
    // The key is sent as the query here, beside the valid cookie, so the request succeeds and the
    // log line shows whether the query was left out.
    await call(`${api('stage')}?${fx.bridge.token}`);
    await call(api('stage'), { headers: { cookie: undefined } });
    expect(fx.logLines).toEqual([
      `GET ${bridgeApiPath}/stage 200`,
      `GET ${bridgeApiPath}/stage 401`,
    ]);
  });

  it('makes a fresh key of 32 random bytes for every run, and refuses a weak one', () => {
    const backend = new FakeTunnelBackend();
    const tokens = [createTunnelBridge({ backend }).token, createTunnelBridge({ backend }).token];
    // 32 bytes are 256 bits, and base64url carries 6 in each character: 42 full characters and a
    // part of one more, so 43 without padding.
    expect(tokens[0]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(() => createTunnelBridge({ backend, token: 'secret' })).toThrow(/32 random bytes/);
  });

  it('is served on 127.0.0.1 only', async () => {
    const tunnelBridge = createTunnelBridge({ backend: new FakeTunnelBackend() });
    // The bridge knows no address when it is made, so it is `startWebServer` that rejects the
    // combination, before there is a server to close.
    await expect(startWebServer({ root: fx.root, host: '0.0.0.0', tunnelBridge })).rejects.toThrow(
      /127\.0\.0\.1 only/,
    );
  });
});

describe('the page', () => {
  const bridgeTag = `<meta name="${bridgeMetaName}" content="bridge">`;

  it.each([
    ['/?k=TOKEN', '/'],
    ['/support?x=1&k=TOKEN', '/support?x=1'],
  ])(
    'at the printed address %s sets the key as a cookie and redirects to %s',
    async (pathname, to) => {
      const reply = await call(pathname.replace('TOKEN', fx.bridge.token), {
        headers: { cookie: undefined },
      });
      // The redirect takes `k` out of the address the browser ends up on, and leaves the other
      // parameters as they were.
      expect(reply.status).toBe(303);
      expect(reply.headers.location).toBe(to);
      expect(reply.headers['set-cookie']).toEqual([
        `kelvane-dev-tunnel-${fx.port}=${fx.bridge.token}; Path=/; HttpOnly; SameSite=Strict`,
      ]);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.text).toBe('');
    },
  );

  it.each([
    ['/', '127.0.0.1:PORT'],
    ['/index.html', '127.0.0.1:PORT'],
    ['/settings/about', 'localhost:PORT'],
  ])(
    "%s for Host %s with the key is the build's, marked, and never cached",
    async (pathname, host) => {
      const reply = await call(pathname, {
        headers: { host: host.replace('PORT', String(fx.port)) },
      });
      expect(reply.status).toBe(200);
      // The whole text is compared: the tag right after `<head>` is the one difference from the
      // built page. `/settings/about` gets this same page.
      expect(reply.text).toBe(testPage.replace('<head>', `<head>${bridgeTag}`));
      expect(reply.headers['cache-control']).toBe('no-store');
      // The length has to count the inserted tag, in bytes. With the built file's length the
      // browser would cut off the end of the page.
      expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.text));
    },
  );

  it.each<[string, string, string | undefined]>([
    ['no key', '/', undefined],
    ['a wrong key', '/', `kelvane-dev-tunnel-PORT=${'A'.repeat(43)}`],
    ["another port's cookie", '/', 'kelvane-dev-tunnel-1=TOKEN'],
    ['a wrong key in the address', `/?k=${'A'.repeat(43)}`, undefined],
    ['the key twice in the address', '/?k=TOKEN&k=TOKEN', undefined],
  ])(
    'with %s says to open the printed address, and gives no key',
    async (_what, pathname, cookie) => {
      const fill = (text: string) =>
        text.replaceAll('PORT', String(fx.port)).replaceAll('TOKEN', fx.bridge.token);
      // The cookie is set even when undefined, since `call` would otherwise send the right one and
      // the page would be served.
      const reply = await call(fill(pathname), {
        headers: { cookie: cookie === undefined ? undefined : fill(cookie) },
      });
      expect(reply.status).toBe(401);
      expect(reply.text).toContain('Open the address that <code>npm run dev</code> printed');
      expect(reply.text).not.toContain(fx.bridge.token);
      expect(reply.text).not.toContain(bridgeMetaName);
      expect(reply.headers['set-cookie']).toBeUndefined();
    },
  );

  it.each(['rebound.example:PORT', 'rebound.example', '127.0.0.1:1'])(
    'is refused for Host %s',
    async (host) => {
      const reply = await call(`/?k=${fx.bridge.token}`, {
        headers: { host: host.replace('PORT', String(fx.port)) },
      });
      expect(reply.status).toBe(403);
      expect(reply.text).not.toContain(fx.bridge.token);
      expect(reply.headers['set-cookie']).toBeUndefined();
    },
  );

  it('never puts the key into a file of the build', async () => {
    const script = await call('/app.js');
    expect([script.status, script.text]).toEqual([200, 'console.log("app");\n']);
    // Serves the marked page once before the files are read, so that a server that wrote its
    // changed page back to disk would be noticed.
    await call('/');
    for (const file of fs.readdirSync(fx.root, { recursive: true, encoding: 'utf8' })) {
      expect(fs.readFileSync(path.join(fx.root, file), 'utf8')).not.toContain(fx.bridge.token);
    }
  });

  it('is served as built by a server without a bridge', async () => {
    const plain = await startWebServer({ root: fx.root });
    try {
      const reply = await fetch(`${plain.url}/`);
      expect(await reply.text()).toBe(testPage);
      // Without a bridge the page may be stored but must be checked again before use; with one it
      // is `no-store`.
      expect(reply.headers.get('cache-control')).toBe('no-cache');
    } finally {
      await plain.close();
    }
  });
});

/** Whether this process may run programs as another user. */
const canSwitchUser = process.getuid?.() === 0 && fs.existsSync('/usr/bin/setpriv');

(canSwitchUser ? describe : describe.skip)('another user of this machine', () => {
  // Runs as nobody (uid 65534): what any local account can do over loopback.
  const asNobody = (program: string, port: number) =>
    new Promise<string>((resolve, reject) => {
      // Run asynchronously because the server answers from this same process, which a synchronous
      // call would block until the time-out. With `-e` there is no script path, so the port is
      // `process.argv[1]` in the program.
      execFile(
        'setpriv',
        [
          '--reuid=65534',
          '--regid=65534',
          '--clear-groups',
          process.execPath,
          '-e',
          program,
          String(port),
        ],
        { timeout: 10_000 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      );
    });

  it('gets no key from the page and cannot start or stop the tunnel', async () => {
    // It takes anything in the page that looks like a key and offers it every way.
    const program = `
      const port = process.argv[1];
      const base = 'http://127.0.0.1:' + port;
      (async () => {
        const page = await fetch(base + '/');
        const text = await page.text();
        const key = (/[A-Za-z0-9_-]{43,}/.exec(text) || [''])[0];
        const headers = {
          'Content-Type': 'application/json',
          '${bridgeRequestHeader}': '1',
          'X-Dev-Tunnel-Token': key,
          Cookie: 'kelvane-dev-tunnel-' + port + '=' + key,
        };
        const start = await fetch(base + '${bridgeApiPath}/start', {
          method: 'POST', headers,
          body: JSON.stringify({ serverAddress: 'a', config: '[Interface]', providerId: 'p' }),
        });
        const stop = await fetch(base + '${bridgeApiPath}/stop', { method: 'POST', headers, body: '{}' });
        console.log(JSON.stringify({ page: page.status, key, start: start.status, stop: stop.status }));
      })();`;
    const seen = JSON.parse(await asNobody(program, fx.port)) as Record<string, unknown>;
    // The page holds no run of 43 or more key characters, so the pattern finds nothing to offer,
    // and both requests fail for want of the key although their request header and content type
    // are right.
    expect(seen).toEqual({ page: 401, key: '', start: 401, stop: 401 });
    expect(fx.backend.started).toEqual([]);
    expect(fx.backend.stops).toBe(0);
  });
});
