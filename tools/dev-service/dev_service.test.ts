/*
 * Tests the development service with raw HTTP requests and checks the effects in its store and
 * database. `dir`, `service` and `clock` are shared: before each test a service starts on an empty
 * data file, and a test that needs other options closes it and calls `start` again, which replaces
 * `service` on the same file. The service reads the time from `clock`, so tests cross the rate
 * limit windows by adding to it. The last group puts a fake in place of the server peer to see
 * that peer and store stay in step.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import type { JsonObject } from '../../src/provisioning/json_value';
import { buildWgQuickConfig } from '../../src/provisioning/wg_quick_config';
import { normalizeConfigText } from '../dev-tunnel/config_reader';
import type { DevService, DevServiceOptions } from './dev_service';
import { maxBodyBytes, startDevService } from './dev_service';
import { newX25519KeyPair } from './secrets';

const minute = 60 * 1000;

function newPublicKey(): string {
  // The JWK form holds the raw 32 bytes as unpadded base64url, while the service takes padded
  // standard base64, hence the conversion.
  const jwk = generateKeyPairSync('x25519').publicKey.export({ format: 'jwk' });
  return Buffer.from(jwk.x!, 'base64url').toString('base64');
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /**
   * Parsed on demand, because a reply such as a 204 has no JSON body and parsing it would throw.
   */
  json: () => Record<string, unknown>;
}

/** One request over node:http, so that any bytes (and any size) can be sent. */
function request(
  url: string,
  method: string,
  body?: string | Buffer,
  headers: Record<string, string> = body === undefined
    ? {}
    : { 'Content-Type': 'application/json' },
): Promise<Reply> {
  // Resolves for whatever status comes back; it rejects when the request itself fails, for example
  // on a refused connection.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

let dir: string;
let service: DevService;
let clock: number;

async function start(options: Partial<DevServiceOptions> = {}): Promise<DevService> {
  service = await startDevService({
    dataFile: path.join(dir, 'service.sqlite'),
    // Read anew at each call, so a change of `clock` reaches a service that is already running.
    // The caller's options come after it and can replace each default.
    now: () => clock,
    ...options,
  });
  return service;
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-dev-service-'));
  // A fixed start makes the time windows fall the same way in each run.
  clock = Date.UTC(2025, 0, 1);
  await start();
});

afterEach(async () => {
  // The service has its database open in this folder, so it is closed before the folder goes.
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `JSON.stringify` leaves out members that are undefined, which is how tests send a body without a
 * field.
 */
const redeem = (fields: Record<string, unknown>) =>
  request(`${service.url}/v1/devices`, 'POST', JSON.stringify(fields));

/**
 * The default is a new key at each call, so two calls with the same code stand for two different
 * devices. A test of a repeated request has to pass the key itself.
 */
const redeemBody = (code: string, publicKey = newPublicKey()) => ({
  code,
  public_key: publicKey,
  name: 'Kelvane on Android',
  protocols: ['wg', 'awg'],
});

const ticketBody = {
  email: 'a@b.co',
  message: 'It does not connect',
  log: 'l',
  app: 'Kelvane 1.0',
};

/**
 * Leaving out the token sends no Authorization header at all, which is a different case from an
 * unknown token.
 */
const sendTicket = (fields: Record<string, unknown>, token?: string) =>
  request(`${service.url}/v1/tickets`, 'POST', JSON.stringify(fields), {
    'Content-Type': 'application/json',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  });

/**
 * Takes the whole header value rather than a token, so that other schemes and an empty token can
 * be sent.
 */
const removeDevice = (authorization?: string) =>
  request(
    `${service.url}/v1/devices/me`,
    'DELETE',
    undefined,
    authorization === undefined ? {} : { Authorization: authorization },
  );

describe('the service', () => {
  it('listens on loopback under /kelvane', () => {
    const url = new URL(service.url);
    expect(url.hostname).toBe('127.0.0.1');
    expect(url.pathname).toBe('/kelvane');
  });

  it('mints distinct codes of four groups of four', () => {
    const codes = service.mintCodes(50);
    for (const code of codes)
      expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(new Set(codes).size).toBe(50);
  });

  it('answers unknown paths with 404 and other methods with 405', async () => {
    expect((await request(`${service.url}/v1/other`, 'POST', '{}')).status).toBe(404);
    expect((await request(`${service.url}/v1/devices`, 'GET')).status).toBe(405);
    expect((await request(`${service.url}/v1/devices/me`, 'POST', '{}')).status).toBe(405);
  });

  it('lets pages on loopback origins call it, and no others', async () => {
    // node:http lets the test set the Origin header itself, which a browser does not allow a page
    // to do.
    const preflight = (origin: string) =>
      request(`${service.url}/v1/tickets`, 'OPTIONS', undefined, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, authorization',
      });
    const local = await preflight('http://localhost:8081');
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(local.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const other = await preflight('https://pages.example');
    // A refusal shows as a missing header: without it the browser withholds the answer from the
    // page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('POST /v1/devices', () => {
  it('trades an unused code for a configuration and a token, once', async () => {
    const [code] = service.mintCodes(1);
    const publicKey = newPublicKey();
    const reply = await redeem(redeemBody(code, publicKey));
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    const { config, token } = reply.json() as { config: Record<string, unknown>; token: string };
    // Comparing the list of keys also fails on an extra member or another order.
    expect(Object.keys(config)).toEqual([
      'address',
      'dns',
      'awg',
      'server_public_key',
      'preshared_key',
      'endpoint',
      'allowed_ips',
      'persistent_keepalive',
    ]);
    expect(config.awg).toBeNull();
    expect(config.server_public_key).toBe(service.store.server.publicKey);
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(32);

    const [device] = service.store.devices();
    expect(device).toMatchObject({ public_key: publicKey, name: 'Kelvane on Android' });
    expect(config.preshared_key).toBe(device.preshared_key);

    // This body carries a new public key, so it counts as another device trying a spent code.
    expect((await redeem(redeemBody(code))).status).toBe(403);
    expect(service.store.devices()).toHaveLength(1);
  });

  it('answers a spent code asked again with the same key as the same device, under a new token', async () => {
    const [code] = service.mintCodes(1);
    const publicKey = newPublicKey();
    const first = (await redeem(redeemBody(code, publicKey))).json();
    // The code is sent in lower case this time, so the repeat must be recognised by the code's
    // normal form and not by its exact text.
    const again = await redeem(redeemBody(code.toLowerCase(), publicKey));
    expect(again.status).toBe(201);
    const { config, token } = again.json() as { config: unknown; token: string };
    expect(config).toEqual(first.config);
    expect(token).not.toBe(first.token);
    expect(service.store.devices()).toHaveLength(1);
    expect(service.store.deviceByToken(token)?.public_key).toBe(publicKey);
    // Nobody got the first answer, so its token is no longer good for anything.
    expect(service.store.deviceByToken(first.token as string)).toBeUndefined();

    // A different key does not count as a repeat.
    expect((await redeem(redeemBody(code))).status).toBe(403);
    expect((await removeDevice(`Bearer ${token}`)).status).toBe(204);
    // Once the device is removed, the same key no longer brings the spent code back to life.
    expect((await redeem(redeemBody(code, publicKey))).status).toBe(403);
  });

  it('keeps neither codes nor tokens in the clear', async () => {
    const [code] = service.mintCodes(1);
    const { token } = (await redeem(redeemBody(code))).json() as { token: string };
    // The whole folder is read, since SQLite can keep recent writes in a journal file beside the
    // main one.
    const files = fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f)));
    for (const bytes of files) {
      expect(bytes.includes(Buffer.from(code))).toBe(false);
      expect(bytes.includes(Buffer.from(token))).toBe(false);
    }
    const row = service.store.db.prepare('SELECT token_hash FROM devices').get() as {
      token_hash: Buffer;
    };
    // The hash is taken over the token's text, not over the bytes it encodes.
    expect(row.token_hash.equals(createHash('sha256').update(token).digest())).toBe(true);
  });

  it('gives each device its own address and preshared key', async () => {
    const configs = [];
    for (const code of service.mintCodes(3)) {
      configs.push((await redeem(redeemBody(code))).json().config as Record<string, string>);
    }
    expect(new Set(configs.map((c) => c.address)).size).toBe(3);
    expect(new Set(configs.map((c) => c.preshared_key)).size).toBe(3);
    for (const c of configs) expect(c.address).toMatch(/^10\.66\.\d+\.\d+\/32$/);
  });

  it('with obfuscation, sends 2.0 settings that a tunnel takes, kept with the server key across restarts', async () => {
    // The folder and data file stay, so the next service starts from what the first one stored.
    await service.close();
    await start({ obfuscation: true });
    type Config = { awg: Record<string, unknown>; server_public_key: string };
    const first = (await redeem(redeemBody(service.mintCodes(1)[0]))).json().config as Config;
    // Both lists are sorted because the order of these members does not matter here.
    expect(Object.keys(first.awg).sort()).toEqual(
      ['h1', 'h2', 'h3', 'h4', 'i1', 'jc', 'jmax', 'jmin', 's1', 's2', 's3', 's4'].sort(),
    );
    for (const key of ['jc', 'jmin', 'jmax', 's1', 's2', 's3', 's4'])
      expect(Number.isInteger(first.awg[key])).toBe(true);
    expect(first.awg.i1).toMatch(/^<b 0x([0-9a-f]{2})+><r [0-9]+>$/);
    // The text the app builds from them passes the tunnel reader, overlap check and all.
    const text = buildWgQuickConfig(newX25519KeyPair().privateKey, first as unknown as JsonObject);
    expect(normalizeConfigText(text).text).toMatch(/^H1 = [0-9]+-[0-9]+$/m);

    await service.close();
    // A configuration already handed out holds the old key and settings, so a restart that made
    // new ones would cut its device off.
    await start({ obfuscation: true });
    const again = (await redeem(redeemBody(service.mintCodes(1)[0]))).json().config as Config;
    expect(again.awg).toEqual(first.awg);
    expect(again.server_public_key).toBe(first.server_public_key);
  });

  it('takes a code in any case and with white space around it', async () => {
    const [code] = service.mintCodes(1);
    expect((await redeem(redeemBody(` ${code.toLowerCase()}\n`))).status).toBe(201);
  });

  // A text or buffer is sent as it stands; an object replaces single fields of a valid body, so
  // one thing is wrong at a time. For the key that is not canonical, 43 characters carry 258 bits,
  // two more than 32 bytes need, and the final B sets one of those two.
  it.each([
    ['not JSON', '{"code": '],
    ['not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['an array', '[]'],
    ['no code', { code: undefined }],
    ['a code that is a number', { code: 1234 }],
    ['no public key', { public_key: undefined }],
    ['a public key that is not base64', { public_key: '!'.repeat(43) + '=' }],
    ['a public key of 31 bytes', { public_key: Buffer.alloc(31, 1).toString('base64') }],
    ['a public key of 33 bytes', { public_key: Buffer.alloc(33, 1).toString('base64') }],
    // The last character carries bits past the 32 bytes: not the canonical text.
    ['a public key not in canonical form', { public_key: 'A'.repeat(42) + 'B=' }],
    ['a name that is a number', { name: 5 }],
    ['protocols that are a text', { protocols: 'wg' }],
  ])('refuses a body with %s with 400 and keeps the code', async (_, body) => {
    const [code] = service.mintCodes(1);
    const text =
      typeof body === 'string' || Buffer.isBuffer(body)
        ? body
        : JSON.stringify({ ...redeemBody(code), ...body });
    const reply = await request(`${service.url}/v1/devices`, 'POST', text);
    expect(reply.status).toBe(400);
    // The same code must still work, which shows that the refusal came before the code was spent.
    expect((await redeem(redeemBody(code))).status).toBe(201);
  });

  it('answers 429 after five failed attempts within 15 minutes, and 201 again later', async () => {
    const [code] = service.mintCodes(1);
    // The failures fall at minutes 0 to 4 and the clock then stands at 5. The 11 minutes added
    // below make it 16, which is more than 15 after the first failure.
    for (let i = 0; i < 5; i++) {
      expect((await redeem(redeemBody('AAAA-AAAA-AAAA-AAAA'))).status).toBe(403);
      clock += minute;
    }
    // Locked out, a client is refused before anything it sent is looked at.
    expect((await request(`${service.url}/v1/devices`, 'POST', '{')).status).toBe(429);
    // Even a good code is refused during the lockout, and it stays unspent: the same code succeeds
    // below.
    expect((await redeem(redeemBody(code))).status).toBe(429);
    // The first failure leaves the window, so one more attempt is allowed.
    clock += 11 * minute;
    expect((await redeem(redeemBody(code))).status).toBe(201);
  });

  it('does not count malformed bodies as failed attempts', async () => {
    // Six is one more than the limit on failed attempts, so the 403 after the loop would be a 429
    // if these had counted.
    for (let i = 0; i < 6; i++) {
      expect((await request(`${service.url}/v1/devices`, 'POST', 'x')).status).toBe(400);
    }
    expect((await redeem(redeemBody('AAAA-AAAA-AAAA-AAAA'))).status).toBe(403);
  });

  it('stores no part of a device when storing it fails half-way', async () => {
    const [code] = service.mintCodes(1);
    // Make spending the code fail after the device row went in.
    service.store.db.exec(`CREATE TRIGGER fail_spend BEFORE UPDATE ON invite_codes
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect((await redeem(redeemBody(code))).status).toBe(500);
    // The device row has to be undone together with the failed update, so both belong to one
    // transaction.
    expect(service.store.devices()).toEqual([]);
    service.store.db.exec('DROP TRIGGER fail_spend');
    // With the trigger gone the same code works, so the failed try left nothing in its way.
    expect((await redeem(redeemBody(code))).status).toBe(201);
  });
});

describe('DELETE /v1/devices/me', () => {
  it('removes the device of the token, and then no longer knows the token', async () => {
    const [code, other] = service.mintCodes(2);
    const { token } = (await redeem(redeemBody(code))).json() as { token: string };
    // A second device is there to show that the removal touches no device but the token's own.
    await redeem(redeemBody(other));
    expect((await removeDevice(`Bearer ${token}`)).status).toBe(204);
    expect(service.store.devices()).toHaveLength(1);
    expect(service.store.deviceByToken(token)).toBeUndefined();
    expect((await removeDevice(`Bearer ${token}`)).status).toBe(401);
  });

  it('never gives the id of a removed device to a new one', async () => {
    // The second device is the newest when it is removed, which is the hard case: a plain SQLite
    // row id is one more than the highest present, so the third device would get the same id
    // again.
    const [first, second, third] = service.mintCodes(3);
    await redeem(redeemBody(first));
    const { token } = (await redeem(redeemBody(second))).json() as { token: string };
    const removedId = service.store.deviceByToken(token)!.id;
    // Sent before the removal, so that the ticket keeps the id of a device that is gone.
    expect((await sendTicket(ticketBody, token)).status).toBe(201);
    expect((await removeDevice(`Bearer ${token}`)).status).toBe(204);

    await redeem(redeemBody(third));
    const ids = service.store.devices().map((d) => d.id);
    expect(ids).toHaveLength(2);
    expect(ids).not.toContain(removedId);
    // The ticket of the removed device names no device that exists.
    expect(ids).not.toContain(service.store.tickets()[0].device_id);
  });

  // The unknown token has 43 characters, the length of 32 bytes in base64url, so it is refused for
  // being unknown and not for its length.
  it.each([
    ['no Authorization', undefined],
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty token', 'Bearer '],
  ])('answers 401 to %s', async (_, authorization) => {
    // A stored device is needed here, so that a request matched to it by mistake would show as a
    // removal.
    await redeem(redeemBody(service.mintCodes(1)[0]));
    expect((await removeDevice(authorization)).status).toBe(401);
    expect(service.store.devices()).toHaveLength(1);
  });
});

describe('POST /v1/tickets', () => {
  it('stores the ticket with the device of a valid token', async () => {
    const { token } = (await redeem(redeemBody(service.mintCodes(1)[0]))).json() as {
      token: string;
    };
    // The accent and the line break check that text comes through the request and the database
    // unchanged.
    const fields = {
      email: 'a@b.co',
      message: 'Ça ne marche pas',
      log: 'line 1\nline 2',
      app: 'K 1.0',
    };
    const reply = await sendTicket(fields, token);
    expect(reply.status).toBe(201);
    const { ticket_id: id } = reply.json();
    expect(typeof id).toBe('string');
    expect(service.store.tickets()).toEqual([
      expect.objectContaining({ id, ...fields, device_id: service.store.devices()[0].id }),
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'unknown'],
  ])('stores a ticket with %s without a device', async (_, token) => {
    // Unlike the removal of a device, a ticket is not refused for its token: it is stored without
    // a device.
    expect((await sendTicket(ticketBody, token)).status).toBe(201);
    expect(service.store.tickets()[0].device_id).toBeNull();
  });

  it.each([
    ['an email without a dot after the at sign', { email: 'a@b' }],
    ['an email with a space', { email: 'a b@c.de' }],
    ['an email with two at signs', { email: 'a@b@c.de' }],
    ['an email ending in its only dot', { email: 'a@b.' }],
    ['an empty message', { message: ' \n ' }],
    ['a message that is a number', { message: 3 }],
    ['no log', { log: undefined }],
    ['an app that is not a text', { app: null }],
  ])('refuses %s with 400', async (_, fields) => {
    // Each row spoils one field of a ticket that would otherwise be accepted.
    expect((await sendTicket({ ...ticketBody, ...fields })).status).toBe(400);
    expect(service.store.tickets()).toEqual([]);
  });

  it('answers 429 to the sixth ticket within an hour', async () => {
    // The tickets fall at minutes 0 to 4 and the clock then stands at 5. Adding 56 makes it 61, so
    // the first ticket is more than an hour old and one more is allowed.
    for (let i = 0; i < 5; i++) {
      expect((await sendTicket(ticketBody)).status).toBe(201);
      clock += minute;
    }
    expect((await sendTicket(ticketBody)).status).toBe(429);
    expect(service.store.tickets()).toHaveLength(5);
    clock += 56 * minute;
    expect((await sendTicket(ticketBody)).status).toBe(201);
  });
});

describe('request bodies', () => {
  it('takes a body of exactly 1 MiB and refuses one byte more with 413', async () => {
    // Builds a valid ticket of exactly `size` bytes: the text with an empty log is measured, and
    // the log is filled with the difference. This counts characters, which equal bytes as long as
    // the other fields are plain ASCII.
    const fill = (size: number) => {
      const text = JSON.stringify({ ...ticketBody, log: '' });
      return text.replace('"log":""', `"log":"${'x'.repeat(size - text.length)}"`);
    };
    // Checks the helper itself first, as the limit is tested to the byte.
    expect(Buffer.byteLength(fill(maxBodyBytes))).toBe(maxBodyBytes);
    expect((await request(`${service.url}/v1/tickets`, 'POST', fill(maxBodyBytes))).status).toBe(
      201,
    );
    expect(
      (await request(`${service.url}/v1/tickets`, 'POST', fill(maxBodyBytes + 1))).status,
    ).toBe(413);
  });

  it('answers no malformed request with a 5xx', async () => {
    const paths = ['/v1/devices', '/v1/tickets', '/v1/devices/me'];
    // One valid public key is among the values, so that some bodies get past the key check and
    // reach the code behind it.
    const member = fc.oneof(fc.jsonValue(), fc.string(), fc.constant(newPublicKey()));
    // Mixes arbitrary JSON, text and bytes with objects that have the right member names but any
    // of them missing, so both the parsing and the field checks are reached.
    const body = fc.oneof(
      fc.json(),
      fc.string(),
      fc.uint8Array().map((bytes) => Buffer.from(bytes)),
      fc
        .record(
          {
            code: member,
            public_key: member,
            name: member,
            protocols: member,
            email: member,
            message: member,
            log: member,
            app: member,
          },
          { requiredKeys: [] },
        )
        .map((fields) => JSON.stringify(fields)),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.constantFrom('POST', 'DELETE'),
        body,
        fc.option(fc.string().filter((s) => /^[\x21-\x7e ]*$/.test(s))),
        async (p, method, b, token) => {
          // A null token means no Authorization header. The others are limited to printable ASCII,
          // because node:http throws on header characters it does not allow and the request would
          // not be sent.
          const headers: Record<string, string> = { 'Content-Type': 'application/json' };
          if (token !== null) headers.Authorization = `Bearer ${token}`;
          const reply = await request(service.url + p, method, b, headers);
          // All runs share one service and a clock that stands still, so refusals for too many
          // attempts are expected and pass as well.
          expect(reply.status).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('the server peer', () => {
  /** A peer that keeps its devices in a map and fails when told to. */
  function fakePeer() {
    // The methods go through `peer` and not `this`, so they work however they are called, and a
    // test can switch `failing` while the service runs.
    const peer = {
      devices: new Map<string, { presharedKey: string; allowedIp: string }>(),
      failing: false,
      closed: false,
      endpoint: '10.77.0.1:51820',
      keyPairs: [] as string[],
      async addDevice(device: { publicKey: string; presharedKey: string; allowedIp: string }) {
        // Fails before the map changes, so a failed call leaves the peer's devices as they were.
        if (peer.failing) throw new Error('peer down');
        peer.devices.set(device.publicKey, device);
      },
      async removeDevice(publicKey: string) {
        if (peer.failing) throw new Error('peer down');
        peer.devices.delete(publicKey);
      },
      async close() {
        peer.closed = true;
      },
    };
    return peer;
  }

  async function withPeer(peer: ReturnType<typeof fakePeer>) {
    // The running service is closed first and the new one opens the same data file, so devices
    // made before this call are still stored.
    await service.close();
    return start({
      peer: async (server) => {
        // Notes the key the service hands over, so that a test can compare it with the stored
        // server key.
        peer.keyPairs.push(server.privateKey);
        return peer;
      },
    });
  }

  it('gets each device as it is made, with its address, and loses it when it is removed', async () => {
    const peer = fakePeer();
    await withPeer(peer);
    const publicKey = newPublicKey();
    const reply = await redeem(redeemBody(service.mintCodes(1)[0], publicKey));
    expect(reply.status).toBe(201);
    const config = reply.json().config as Record<string, unknown>;
    // With a peer, the endpoint sent to the device is the peer's own.
    expect(config.endpoint).toBe(peer.endpoint);
    // The peer must hold the same preshared key and address as the device's configuration, or the
    // two ends would not fit together.
    expect(peer.devices.get(publicKey)).toEqual({
      publicKey,
      presharedKey: config.preshared_key,
      allowedIp: config.address,
    });
    // A single entry also shows that the peer was made once for this start.
    expect(peer.keyPairs).toEqual([service.store.server.privateKey]);

    expect((await removeDevice(`Bearer ${reply.json().token as string}`)).status).toBe(204);
    expect(peer.devices.size).toBe(0);
    await service.close();
    expect(peer.closed).toBe(true);
    // The `afterEach` hook closes `service`, so an open one takes the place of the one closed
    // above.
    await start();
  });

  it('gets the stored devices when the service starts again', async () => {
    const publicKey = newPublicKey();
    // This device is made while no peer is attached, so the peer below can learn of it from the
    // store alone.
    expect((await redeem(redeemBody(service.mintCodes(1)[0], publicKey))).status).toBe(201);
    const peer = fakePeer();
    await withPeer(peer);
    expect([...peer.devices.keys()]).toEqual([publicKey]);
  });

  it('keeps the code and the device list as they were when the peer fails', async () => {
    const peer = fakePeer();
    await withPeer(peer);
    const [code] = service.mintCodes(1);
    peer.failing = true;
    expect((await redeem(redeemBody(code))).status).toBe(500);
    expect(service.store.devices()).toEqual([]);
    // The peer's failure must undo the spending of the code too, or the user could not try again.
    expect(service.store.isCodeUnused(code)).toBe(true);

    peer.failing = false;
    const token = (await redeem(redeemBody(code))).json().token as string;
    peer.failing = true;
    expect((await removeDevice(`Bearer ${token}`)).status).toBe(500);
    // The token still leads to the device, so the removal can be asked for again once the peer is
    // back.
    expect(service.store.deviceByToken(token)).toBeDefined();
    expect(peer.devices.size).toBe(1);
  });
});
