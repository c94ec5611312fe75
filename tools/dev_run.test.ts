/*
 * Tests the checkout claim and the parent watch with real processes, because both turn on which
 * process ids are alive. The test process itself holds or takes over a record in a fresh temporary
 * folder, and a rival claim runs in a child that loads the same module through tsx. The last test
 * chains three processes, this one, a starter and a server, kills the middle one and follows the
 * server by what it prints.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CheckoutInUse, claimCheckout } from './dev_run';

let dir: string;
let record: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-dev-run-'));
  record = path.join(dir, 'run.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Another process's claim on `record`: its exit status and what it said. */
function claimElsewhere(url: string) {
  // The trailing `()` releases the claim at once, so a child that succeeds leaves no record
  // behind. JSON.stringify turns each path and address into a quoted literal that the program text
  // can hold.
  const program = `
    const { claimCheckout } = require(${JSON.stringify(path.join(__dirname, 'dev_run.ts'))});
    try { claimCheckout(${JSON.stringify(record)}, ${JSON.stringify(url)})(); console.log('claimed'); }
    catch (error) { console.log(error.message); process.exit(1); }`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', program], {
    encoding: 'utf8',
  });
  return { status: result.status, said: result.stdout.trim() };
}

describe('one run per checkout', () => {
  it('refuses a second run with a message that names the first, and lets the next run in once it has gone', () => {
    const release = claimCheckout(record, 'http://127.0.0.1:8601');
    expect(fs.statSync(record).mode & 0o777).toBe(0o600);
    // The rival has to be another process: a record with the caller's own id never counts as live,
    // so a second claim from here would take the first one over.
    const second = claimElsewhere('http://127.0.0.1:8602');
    expect(second.status).toBe(1);
    expect(second.said).toBe(
      `Another \`npm run dev\` is running in this checkout (process ${process.pid}, at http://127.0.0.1:8601). ` +
        'Two runs would share its build folder and its data. Stop that one first (Ctrl+C in its ' +
        `terminal, or \`kill ${process.pid}\`), or start this one in another checkout.`,
    );
    release();
    expect(fs.existsSync(record)).toBe(false);
    expect(claimElsewhere('http://127.0.0.1:8602')).toEqual({ status: 0, said: 'claimed' });
  });

  it.each<[string, () => Promise<object>]>([
    [
      'the record of a run that was killed',
      async () => {
        // Once `exit` has fired the id belongs to no process, so the probe with signal 0 fails.
        // The record has no start time, which leaves the id alone to decide.
        const gone = spawn(process.execPath, ['-e', '']);
        await new Promise((resolve) => gone.once('exit', resolve));
        return { pid: gone.pid, url: 'http://127.0.0.1:8601' };
      },
    ],
    // Its process id now belongs to another program.
    ['the record of a run whose id was reused', async () => ({ pid: 1, started: '0', url: 'x' })],
    ['a record it cannot read', async () => ({ pid: 'me' })],
  ])('takes over %s', async (_what, left) => {
    fs.writeFileSync(record, JSON.stringify(await left()));
    expect(() => claimCheckout(record, 'http://127.0.0.1:8602')).not.toThrow(CheckoutInUse);
    // `started` is left out of the match, since it is present only where /proc can be read.
    expect(JSON.parse(fs.readFileSync(record, 'utf8'))).toMatchObject({
      pid: process.pid,
      url: 'http://127.0.0.1:8602',
    });
  });
});

describe('a development server', () => {
  it('stops once the process that started it ends, even when nothing signals it', async () => {
    // A server (it watches its parent) started by a process that is then killed outright.
    const server = `
      require(${JSON.stringify(path.join(__dirname, 'dev_run.ts'))}).whenParentEnds(() => {
        console.log('stopping'); process.exit(0);
      }, 20);
      console.log('serving ' + process.pid);
      setInterval(() => {}, 1000);`;
    // The server inherits the starter's stdout, so its lines still arrive through `parent.stdout`
    // after the starter is dead. Its own interval keeps it running, as the timer of the parent
    // watch is unreferenced and would let it exit.
    const starter = `
      require('node:child_process').spawn(process.execPath, ['--import', 'tsx', '-e', ${JSON.stringify(server)}], { stdio: 'inherit' });
      setInterval(() => {}, 1000);`;
    const parent = spawn(process.execPath, ['-e', starter], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    // Output gathers across chunks, so a text split between two of them is still found. The check
    // made straight away covers text that came before the call.
    const said = (text: string) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${text}" in: ${output}`)), 10_000);
        const check = () => {
          if (!output.includes(text)) return;
          clearTimeout(timer);
          resolve();
        };
        parent.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          check();
        });
        check();
      });
    await said('serving ');
    const serverPid = Number(/serving (\d+)/.exec(output)![1]);
    try {
      // SIGKILL cannot be caught, so the starter passes nothing on; the server can learn of it
      // only from its changed parent id, which it polls every 20 ms.
      parent.kill('SIGKILL');
      await said('stopping');
    } finally {
      try {
        process.kill(serverPid, 'SIGKILL');
      } catch {
        // It stopped, as it should.
      }
    }
  });
});
