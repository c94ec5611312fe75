/*
 * Runs the development stack end to end on a machine that can host the real tunnel. A device
 * configuration made by the service's command line is handed to the tunnel backend, which has to
 * report a connection. The machine's state is taken before the stack starts and again after it
 * closes, so a leftover shows up as a difference. Where the real tunnel cannot run, the suite is
 * skipped and its title carries the reason.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { startDevStack } from './dev_stack';
import type { StageCode } from './dev-tunnel';
import { machineState, whyNoLinuxTunnel } from './dev-tunnel';

jest.setTimeout(30_000);

const tsx = path.join(__dirname, '../node_modules/.bin/tsx');
const cli = path.join(__dirname, 'dev-service/cli.ts');

const missing = whyNoLinuxTunnel();
const describeReal = missing === undefined ? describe : describe.skip;

describeReal(
  missing === undefined
    ? 'the development stack with the real tunnel'
    : `the development stack with the real tunnel (skipped: ${missing})`,
  () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-dev-stack-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    it("connects with a .conf the service's command line made, and leaves nothing when it closes", async () => {
      const before = await machineState();
      const dataFile = path.join(dir, 'service.sqlite');
      const stack = await startDevStack({ dataFile, realTunnel: true });
      try {
        // startDevStack falls back to the acted tunnel instead of rejecting, so this is where such
        // a fallback fails the test; stack.tunnel is only set for the real one.
        expect(stack.tunnelLine).toMatch(/^Tunnel: real WireGuard/);
        const conf = path.join(dir, 'device.conf');
        await promisify(execFile)(tsx, [
          cli,
          'conf',
          '--data',
          dataFile,
          '--url',
          stack.service.url,
          '--out',
          conf,
        ]);
        const { backend } = stack.tunnel!;
        // Subscribed before start() so that the first stage is not missed. Settling on
        // no_connection too makes a failed attempt show its stages instead of running into the
        // timeout.
        const connected = new Promise<StageCode[]>((resolve) => {
          const stages: StageCode[] = [];
          backend.subscribe((event) => {
            if (event.kind !== 'stage') return;
            stages.push(event.code);
            if (event.code === 'connected' || event.code === 'no_connection') resolve(stages);
          });
        });
        await backend.start(fs.readFileSync(conf, 'utf8'));
        expect(await connected).toEqual(['prepare', 'connecting', 'connected']);
      } finally {
        await stack.close();
      }
      expect(await machineState()).toEqual(before);
    });
  },
);
