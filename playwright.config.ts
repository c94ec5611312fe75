import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { e2ePort } from './e2e/settings';
import { chromiumArgs, findChromium } from './tools/machine/chromium';

function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined)
    throw new Error('No Chromium found: run `npm test`, or set CHROMIUM_PATH.');
  return found;
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/output',
  fullyParallel: true,
  // One core for the web server and the runner; past 8 the browsers mostly
  // wait on each other. The real-tunnel tests share one tunnel and run in turn
  // (serial in their file) whatever this is.
  workers: Math.max(2, Math.min(8, os.availableParallelism() - 1)),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  globalTeardown: './e2e/global_teardown.ts',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${e2ePort}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  webServer: {
    command: 'npx tsx e2e/server.ts',
    url: `http://127.0.0.1:${e2ePort}`,
    reuseExistingServer: false,
    // Asked to stop, not killed: the server takes the real tunnel and its
    // server peer down on SIGTERM, where a kill would leave them running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'pipe',
    timeout: 60_000,
  },
});
