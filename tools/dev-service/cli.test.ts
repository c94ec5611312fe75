/*
 * Runs the development service's command line as a child process and judges its `mint`, `serve`
 * and `conf` commands from the outside, by exit code, standard output and files written. The
 * processes share no memory with the test: they meet in one SQLite data file, in a temporary
 * folder that is new for each test. Where a test needs the service's own view, it opens that file
 * with `DevStore` or runs the service in its own process with `startDevService`.
 */
import { execFile, spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { VpnProfile } from '../../src/vpn_controller/deferred';
import { startDevService } from './dev_service';
import { deviceAddress, DevStore } from './store';

const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
const cli = path.join(__dirname, 'cli.ts');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-dev-cli-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs `serve` until its first line, gives the base URL and a way to stop it. */
async function serve(dataFile: string) {
  // Port 0 lets the system pick a free port, so the address is learnt from the line the process
  // prints.
  const child = spawn(tsx, [cli, 'serve', '--port', '0', '--data', dataFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts before anything is awaited, so an early exit is not missed; `stop` hands out
  // this same promise.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the text is gathered and searched again as a
      // whole.
      output += chunk.toString('utf8');
      const match = /^Listening at (\S+)$/m.exec(output);
      if (match) resolve(match[1]);
    });
    // Without this, a process that dies at start would leave the test waiting for its time limit.
    // Once the URL is found, the rejection has no effect.
    child.once('exit', () => reject(new Error('serve ended early: ' + output)));
  });
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('the command line', () => {
  it('mints codes one a line, which the service it serves then accepts', async () => {
    const data = path.join(dir, 'service.sqlite');
    const { stdout } = await promisify(execFile)(tsx, [
      cli,
      'mint',
      '--data',
      data,
      '--count',
      '2',
    ]);
    const codes = stdout.split('\n').filter((line) => line !== '');
    expect(codes).toHaveLength(2);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);

    // `mint` has ended by now, so its codes reach the service through the data file alone.
    const service = await serve(data);
    try {
      const answer = await fetch(`${service.url}/v1/devices`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          code: codes[1],
          public_key: Buffer.alloc(32, 9).toString('base64'),
          name: 'n',
          protocols: ['wg', 'awg'],
        }),
      });
      expect(answer.status).toBe(201);
    } finally {
      expect(await service.stop()).toBe(0);
    }
  }, 30_000);

  it('mints on the data file of a running service while it redeems, without a failed answer', async () => {
    const data = path.join(dir, 'service.sqlite');
    const service = await startDevService({ dataFile: data });
    try {
      // More codes than the redeemers get through before the mint ends.
      const codes = service.mintCodes(20000);
      // A code and its newline take 20 bytes, so 50000 codes make 1,000,000 bytes, close to the 1
      // MiB that `execFile` allows by default.
      const mint = promisify(execFile)(tsx, [cli, 'mint', '--data', data, '--count', '50000'], {
        maxBuffer: 16 * 1024 * 1024,
      });
      let minting = true;
      // The flag falls whether the mint succeeds or fails. The catch quiets this derived promise
      // alone; a failure still surfaces at `await mint`.
      void mint.finally(() => (minting = false)).catch(() => undefined);
      const statuses = new Map<number, number>();
      const publicKey = () => {
        const jwk = generateKeyPairSync('x25519').publicKey.export({ format: 'jwk' });
        return Buffer.from(jwk.x!, 'base64url').toString('base64');
      };
      const redeemer = async () => {
        // The check and `codes.pop()` run without an await between them, so the four loops cannot
        // take the same code.
        while (minting && codes.length > 0) {
          const answer = await fetch(`${service.url}/v1/devices`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ code: codes.pop(), public_key: publicKey(), name: 'n' }),
          });
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      };
      await Promise.all([redeemer(), redeemer(), redeemer(), redeemer()]);
      const { stdout } = await mint;
      expect(stdout.split('\n').filter((line) => line !== '')).toHaveLength(50000);
      // This also fails when no request was made during the mint, because the list would then be
      // empty.
      expect([...statuses.keys()]).toEqual([201]);
    } finally {
      await service.close();
    }
  }, 60_000);

  it('refuses to start without a data file', async () => {
    await expect(promisify(execFile)(tsx, [cli, 'serve', '--port', '0'])).rejects.toMatchObject({
      code: 2,
    });
  }, 30_000);

  it('writes the configuration of a device it sets up with the running service', async () => {
    const data = path.join(dir, 'service.sqlite');
    const out = path.join(dir, 'device.conf');
    const service = await serve(data);
    try {
      await promisify(execFile)(tsx, [
        cli,
        'conf',
        '--data',
        data,
        '--url',
        service.url,
        '--out',
        out,
      ]);
    } finally {
      expect(await service.stop()).toBe(0);
    }
    // The configuration holds a private key, so its owner alone may read it. The mask drops the
    // file type bits from the mode.
    expect(fs.statSync(out).mode & 0o777).toBe(0o600);
    const text = fs.readFileSync(out, 'utf8');
    const store = new DevStore(data);
    try {
      const [device] = store.devices();
      expect(text).toContain(`PublicKey = ${store.server.publicKey}\n`);
      expect(text).toContain(`PresharedKey = ${device.preshared_key}\n`);
      expect(text).toContain(`Address = ${deviceAddress(device.address_index)}\n`);
      expect(new VpnProfile({ name: 'device', config: text }).isValid).toBe(true);
    } finally {
      store.close();
    }
  }, 30_000);
});
