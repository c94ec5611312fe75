import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { DevStore, mintInviteCodes } from '../tools/dev-service';
import { uapiDirectory, uapiGet } from '../tools/dev-tunnel/uapi';
import { setUpWithInviteCode } from './helpers/setup';
import type { TunnelServerState } from './settings';
import { e2ePort, e2eSilentAfterMs, e2eTunnelPort, e2eTunnelStateFile } from './settings';

const state = (): TunnelServerState =>
  JSON.parse(readFileSync(e2eTunnelStateFile, 'utf8')) as TunnelServerState;
/**
 * Read while the file loads, because the skip below is decided before any test runs; a missing
 * state file throws here.
 */
const initial = state();

test.skip(
  !initial.available,
  `the real tunnel cannot run here: ${initial.available ? '' : initial.reason}`,
);
test.use({ baseURL: `http://127.0.0.1:${e2eTunnelPort}` });
/** The address that `npm run dev` would print: it hands the browser the bridge's key. */
const keyedUrl = initial.available ? initial.keyedUrl : '';
// One tunnel serves this origin: its tests take turns.
test.describe.configure({ mode: 'serial' });

const serverAddress = '10.66.0.1';
/**
 * The two sizes differ, so Down and Up figures that were swapped would fail the check.
 */
const downBytes = 6 * 1024 * 1024;
const upBytes = 3 * 1024 * 1024;

/** A node program inside a network namespace; resolves with its first line of output. */
function inNamespace(
  namespace: string,
  program: string,
  args: string[],
): {
  child: ChildProcessWithoutNullStreams;
  firstLine: Promise<string>;
  done: Promise<number | null>;
} {
  // With `-e` there is no script path in argv, so the extra arguments start at index 1, which is
  // why both programs use slice(1).
  const child = spawn('ip', ['netns', 'exec', namespace, process.execPath, '-e', program, ...args]);
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // Output gathers across chunks until a newline comes: '41' then '873\n' resolves to '41873'. An
  // exit before that rejects with all that was printed; after it, the reject has no effect.
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.split('\n')[0]);
    });
    child.once('exit', () => reject(new Error(`ended early: ${output}${errors}`)));
  });
  // The exit code, or null when a signal ended the process.
  const done = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, firstLine, done };
}

// Reads `up` bytes from its one client, then sends `down` bytes and closes.
const serverProgram = `
const [host, up, down] = process.argv.slice(1);
const server = require('node:net').createServer((socket) => {
  let got = 0;
  socket.on('data', (chunk) => {
    got += chunk.length;
    if (got === Number(up)) socket.end(Buffer.alloc(Number(down), 7), () => server.close());
  });
});
server.listen(0, host, () => process.stdout.write(server.address().port + '\\n'));
`;

// Sends `up` bytes, reads until the server closes, prints what it got.
const clientProgram = `
const [host, port, up] = process.argv.slice(1);
let got = 0;
const socket = require('node:net').connect(Number(port), host, () => socket.write(Buffer.alloc(Number(up), 5)));
socket.on('data', (chunk) => (got += chunk.length));
socket.on('end', () => process.stdout.write(got + '\\n'));
socket.on('error', (error) => { console.error(error.message); process.exit(1); });
`;

/**
 * Steps of 1024, so a shown '6.0 MB' counts as 6 * 1048576 = 6291456 bytes.
 */
const units: Record<string, number> = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };

/** The home screen's Down and Up figures in bytes, each to within its rounding. */
async function traffic(page: Page): Promise<{ down: number; up: number }> {
  const text = await page.getByText(/^Down .* · Up .*$/).innerText();
  const match = /^Down ([\d.]+) (B|KB|MB|GB) · Up ([\d.]+) (B|KB|MB|GB)$/.exec(text);
  expect(match, text).not.toBeNull();
  return {
    down: Number(match![1]) * units[match![2]],
    up: Number(match![3]) * units[match![4]],
  };
}

/** The tunnel's WireGuard interface: the one of its namespace's links with a UAPI socket. */
async function tunnelInterface(namespace: string): Promise<string> {
  // A socket file is named after its interface, so dropping '.sock' gives names to compare with
  // the links.
  const sockets = new Set(readdirSync(uapiDirectory).map((name) => name.replace(/\.sock$/, '')));
  const links = await new Promise<string>((resolve) => {
    const ip = spawn('ip', ['-n', namespace, '-o', 'link', 'show']);
    let out = '';
    ip.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    ip.once('exit', () => resolve(out));
  });
  // A line such as '5: wg0@if4: <UP>' yields 'wg0': the name stops at a colon, an @ or a space.
  // Lines that don't match give undefined and are passed over.
  const found = links
    .split('\n')
    .map((line) => /^\d+: ([^:@\s]+)/.exec(line)?.[1])
    .find((name) => name !== undefined && sockets.has(name));
  expect(found, links).toBeDefined();
  return found!;
}

test('the app shows only in the browser that opened the keyed address, which keeps the key from script and from the address bar', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: 'Open the address that npm run dev printed' }),
  ).toBeVisible();
  await expect(page.getByTestId('main-button')).toHaveCount(0);

  await page.goto(keyedUrl);
  await expect(page.getByTestId('main-button')).toBeVisible();
  expect(page.url()).toBe(`http://127.0.0.1:${e2eTunnelPort}/`);
  expect(await page.evaluate(() => document.cookie)).toBe('');
  const key = new URL(keyedUrl).searchParams.get('k');
  expect(await context.cookies()).toEqual([
    expect.objectContaining({
      name: `kelvane-dev-tunnel-${e2eTunnelPort}`,
      value: key,
      httpOnly: true,
      sameSite: 'Strict',
      path: '/',
    }),
  ]);
  // A reload keeps the app: the browser holds the key.
  await page.reload();
  await expect(page.getByTestId('main-button')).toBeVisible();
});

test('invite code, Connect through a real handshake, bytes both ways, Disconnect leaves nothing', async ({
  page,
}) => {
  const initial = state();
  test.skip(
    !initial.available,
    initial.available ? '' : `the real tunnel cannot run here: ${initial.reason}`,
  );
  test.setTimeout(60_000);
  await page.goto(keyedUrl);
  await setUpWithInviteCode(page);

  const main = page.getByTestId('main-button');
  await main.click();
  await expect(page.getByText('Connected', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(main).toHaveText('Disconnect');
  const running = state();
  if (!running.available || running.clientNamespace === undefined) throw new Error('no tunnel');
  const namespace = running.clientNamespace;
  const iface = await tunnelInterface(namespace);
  const [peer] = (await uapiGet(iface)).peers;
  expect(peer.lastHandshakeSec).toBeGreaterThan(0);

  // The counters after the first report, then a known transfer through the tunnel.
  await expect(page.getByText(/^Connected for \d\d:\d\d:\d\d$/)).toBeVisible({ timeout: 5000 });
  const before = await traffic(page);
  const server = inNamespace(running.peerNamespace, serverProgram, [
    serverAddress,
    String(upBytes),
    String(downBytes),
  ]);
  try {
    const port = await server.firstLine;
    const client = inNamespace(namespace, clientProgram, [serverAddress, port, String(upBytes)]);
    expect(Number(await client.firstLine)).toBe(downBytes);
    expect(await client.done).toBe(0);
  } finally {
    server.child.kill();
  }
  // Each figure is shown to a tenth of its unit: allow for that rounding.
  const slack = 0.05 * units.MB * 2;
  await expect
    .poll(
      async () => {
        const after = await traffic(page);
        return (
          after.down - before.down >= downBytes - slack && after.up - before.up >= upBytes - slack
        );
      },
      { timeout: 5000 },
    )
    .toBe(true);

  await main.click();
  await expect(page.getByText('Disconnected', { exact: true })).toBeVisible();
  await expect(main).toHaveText('Connect');
  // Nothing of the tunnel is left on the machine.
  expect(existsSync(`/run/netns/${namespace}`)).toBe(false);
  expect(existsSync(`/etc/netns/${namespace}`)).toBe(false);
  expect(existsSync(`${uapiDirectory}/${iface}.sock`)).toBe(false);
  const processes = readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(iface);
    } catch {
      return false;
    }
  });
  expect(processes).toEqual([]);
  expect(state()).toMatchObject({ stage: 'disconnected' });
});

/** A request to the server peer's web server every 100 ms, from inside the tunnel. */
const requesterProgram = `
setInterval(() => fetch('http://10.66.0.1/', { signal: AbortSignal.timeout(300) }).catch(() => {}), 100);
`;

// Resolves a name as programs do, and prints the page it names.
const fetchByNameProgram = `
fetch('http://' + process.argv[1] + '/').then((r) => r.text()).then((text) => process.stdout.write(text));
`;

/** Runs `ip` with these arguments; resolves once it has ended well. */
function ip(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('ip', args, { stdio: 'ignore' });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ip ${args.join(' ')}`)),
    );
  });
}

test('a name resolves through the tunnel; a server gone silent shows Connecting… until it answers again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(keyedUrl);
  await setUpWithInviteCode(page);
  await page.getByTestId('main-button').click();
  const connected = page.getByText(/^Connected for \d\d:\d\d:\d\d$/);
  await expect(connected).toBeVisible({ timeout: 15_000 });
  const running = state();
  if (!running.available || running.clientNamespace === undefined) throw new Error('no tunnel');
  const { clientNamespace, peerNamespace } = running;

  // The profile's DNS is the server peer's resolver.
  const byName = inNamespace(clientNamespace, fetchByNameProgram, ['server.kelvane.test']);
  expect(await byName.firstLine).toMatch(
    /^Kelvane development server peer: server\.kelvane\.test \(10\.66\.0\.1\)/,
  );

  const requester = inNamespace(clientNamespace, requesterProgram, []);
  requester.firstLine.catch(() => {}); // it prints nothing
  // The end of this tunnel's uplink in the server peer's namespace: same run, role v.
  const hostLink = clientNamespace.replace(/c0$/, 'v0');
  try {
    await ip(['-n', peerNamespace, 'link', 'set', hostLink, 'down']);
    await expect(page.getByText('Connecting…', { exact: true })).toBeVisible({
      timeout: e2eSilentAfterMs + 3000,
    });
    await expect(page.getByTestId('main-button')).toHaveText('Disconnect');
    await expect(page.getByTestId('main-button')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('server-silent.png') });
    await ip(['-n', peerNamespace, 'link', 'set', hostLink, 'up']);
    // wireguard-go tries its handshake again every 5 s.
    await expect(connected).toBeVisible({ timeout: 10_000 });
  } finally {
    requester.child.kill();
    await ip(['-n', peerNamespace, 'link', 'set', hostLink, 'up']).catch(() => {});
  }
  await page.screenshot({ path: test.info().outputPath('server-back.png') });
  await page.getByTestId('main-button').click();
  await expect(page.getByText('Disconnected', { exact: true })).toBeVisible();
});

test('a development server that stops takes the page from "Connected" to "Disconnected"', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A server of its own, for this test to stop; any free ports.
  const files = path.join(os.tmpdir(), `kelvane-e2e-${process.pid}-stopped`);
  const own = spawn(process.execPath, ['--import', 'tsx', 'e2e/server.ts'], {
    env: {
      ...process.env,
      E2E_PORT: '0',
      E2E_TUNNEL_PORT: '0',
      E2E_BUILT_FOR: `http://127.0.0.1:${e2ePort}`,
      E2E_DATA_FILE: `${files}.sqlite`,
      E2E_TUNNEL_STATE_FILE: `${files}.tunnel.json`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => own.once('exit', resolve));
  try {
    await new Promise<void>((resolve, reject) => {
      own.stdout.on(
        'data',
        (chunk: Buffer) => chunk.toString().includes('web build at') && resolve(),
      );
      void exited.then(() => reject(new Error('the server ended early')));
    });
    const ownState = JSON.parse(readFileSync(`${files}.tunnel.json`, 'utf8')) as TunnelServerState;
    if (!ownState.available) throw new Error(ownState.reason);
    const store = new DevStore(`${files}.sqlite`);
    const [code] = mintInviteCodes(store, 1);
    store.close();
    // The build asks the tests' own service; this page's device belongs to this server's.
    const built = `http://127.0.0.1:${e2ePort}/kelvane/`;
    await page.route(`${built}**`, (route) =>
      route.continue({ url: route.request().url().replace(built, `${ownState.url}/kelvane/`) }),
    );
    await page.goto(ownState.keyedUrl);
    await setUpWithInviteCode(page, code);
    await page.getByTestId('main-button').click();
    await expect(page.getByText('Connected', { exact: true })).toBeVisible({ timeout: 15_000 });
    const namespaces = [
      ownState.peerNamespace,
      (JSON.parse(readFileSync(`${files}.tunnel.json`, 'utf8')) as { clientNamespace: string })
        .clientNamespace,
    ];

    own.kill('SIGTERM');
    await expect(page.getByText('Disconnected', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('main-button')).toHaveText('Connect');
    expect(await exited).toBe(0);
    for (const namespace of namespaces) expect(existsSync(`/run/netns/${namespace}`)).toBe(false);
  } finally {
    // Asked to stop first: a killed server would leave its tunnel to the next run's cleanup.
    if (own.exitCode === null && own.signalCode === null) {
      own.kill('SIGTERM');
      const timer = setTimeout(() => own.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    for (const suffix of ['.sqlite', '.sqlite-wal', '.sqlite-shm', '.tunnel.json'])
      rmSync(files + suffix, { force: true });
  }
});
